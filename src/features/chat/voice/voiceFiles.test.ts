/*
 * Runs downloadVoiceFile over a FileCache whose fetcher is a mock, so both the request that goes
 * out and the requests held back can be read from its calls. The map of made addresses in
 * voiceFiles outlives a single test, so an address used in one may already be known in a later
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileCache } from '../../../platform/fileCache/FileCache';
import { downloadVoiceFile } from './voiceFiles';

describe('downloadVoiceFile', () => {
  it('fetches a web address as it is, without a token, and keeps it under the whole address', async () => {
    // The unused parameters give mock.calls its tuple type, which lets input and init be taken
    // apart below.
    const fetcher = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response(new Blob(['voice'], { type: 'audio/webm' }))),
    );
    const cache = new FileCache({ fetcher: fetcher, storage: undefined });
    const url = await downloadVoiceFile('https://files.example/a/b/v.webm?sig=1', cache);
    expect(url).not.toBe('');
    expect(fetcher).toHaveBeenCalledTimes(1);
    const [input, init] = fetcher.mock.calls[0];
    expect(input).toBe('https://files.example/a/b/v.webm?sig=1');
    expect(new Headers(init?.headers).has('authorization')).toBe(false);
    // A second play of the same address uses the local copy.
    expect(await downloadVoiceFile('https://files.example/a/b/v.webm?sig=1', cache)).toBe(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', '../../x.m4a', ''])(
    'fetches nothing for %s',
    async (address) => {
      const fetcher = vi.fn();
      const cache = new FileCache({ fetcher: fetcher as typeof fetch, storage: undefined });
      // The first two addresses parse but fail on their protocol; the relative path and the empty
      // text make new URL throw. All four return before the cache is asked.
      expect(await downloadVoiceFile(address, cache)).toBe('');
      expect(fetcher).not.toHaveBeenCalled();
    },
  );
});
