import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkLocalPath, chooseChatPictureSource } from './chatPictureSource';
import { LocalFiles } from './LocalFiles';
import { VoicePlaybackTracker } from './VoicePlaybackTracker';

afterEach(() => {
  LocalFiles.clear();
  vi.useRealTimers();
});

describe('chat picture source', () => {
  const message = {
    clientMsgId: 'c1',
    preferLocal: true,
    localPath: 'file:///cache/sent.jpg',
    bigUrl: 'https://cdn.test/big.jpg',
    url: 'https://cdn.test/small.jpg',
  };

  it('shows the local file the app just sent, tagged with the message id', () => {
    LocalFiles.register('file:///cache/sent.jpg');
    expect(chooseChatPictureSource(message, new Map())).toEqual({
      kind: 'local',
      path: 'file:///cache/sent.jpg',
      heroTag: 'c1_0',
    });
  });

  it('goes straight to the network when the cached answer is false, without checking again', () => {
    LocalFiles.register('file:///cache/sent.jpg');
    const cache = new Map<string, unknown>([['validPath_file:///cache/sent.jpg', false]]);
    const check = vi.spyOn(LocalFiles, 'has');
    expect(chooseChatPictureSource(message, cache)).toMatchObject({
      kind: 'network',
      url: 'https://cdn.test/big.jpg',
    });
    expect(check).not.toHaveBeenCalled();
  });

  it('never trusts a device path that this session did not create', () => {
    const cache = new Map<string, unknown>();
    expect(chooseChatPictureSource({ ...message, bigUrl: '' }, cache)).toMatchObject({
      url: 'https://cdn.test/small.jpg',
    });
    expect(cache.get('validPath_file:///cache/sent.jpg')).toBe(false);
    expect(checkLocalPath('', cache)).toBe(false);
  });
});

describe('VoicePlaybackTracker', () => {
  it('clears the playing message once the player has stopped, unless it started again', () => {
    vi.useFakeTimers();
    const tracker = new VoicePlaybackTracker();
    const states: string[] = [];
    tracker.addListener((state) => states.push(state));
    tracker.start('v1');
    tracker.onPlayerStateChanged('playing');
    tracker.onPlayerStateChanged('stopped');
    tracker.onPlayerStateChanged('playing');
    vi.runAllTimers();
    expect(tracker.playing).toBe('v1');
    tracker.onPlayerStateChanged('completed');
    vi.runAllTimers();
    expect(tracker.playing).toBeUndefined();
    expect(states).toEqual(['playing', 'stopped', 'playing', 'completed']);
  });
});
