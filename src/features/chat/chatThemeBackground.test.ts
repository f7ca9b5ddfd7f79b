import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { ChatThemePageState } from './chatThemeBackground';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openStore() {
  const backend = memoryPreferences();
  const store = new LocalStore(backend);
  await store.open();
  return { store, backend };
}

describe('the chat-theme page’s list background', () => {
  it('marks background 1 until the stored id is read; with nothing stored it becomes 0', async () => {
    const { store } = await openStore();
    const state = new ChatThemePageState(3, store);
    expect([state.selectedThemeId, state.selectedBackgroundId]).toEqual([3, 1]);
    await state.loadBackgroundId();
    expect(state.selectedBackgroundId).toBe(0);
  });

  it('a tapped option is marked, stored and put behind the conversation list', async () => {
    const { store } = await openStore();
    const list = observable({ chatListBackground: 'assets/images/back1.png' });
    const state = new ChatThemePageState(1, store);
    await state.onBackgroundTapped({ id: 4, name: 'sea', path: 'assets/images/back4.png' }, list);
    expect(state.selectedBackgroundId).toBe(4);
    expect(store.getInt('conversation_bg_id')).toBe(4);
    expect(list.chatListBackground).toBe('assets/images/back4.png');
  });

  it('a failed write leaves the option marked and the list as it was', async () => {
    const { store, backend } = await openStore();
    backend.set = () => Promise.reject(new Error('disk full'));
    const list = { chatListBackground: 'assets/images/back1.png' };
    const state = new ChatThemePageState(1, store);
    await expect(
      state.onBackgroundTapped({ id: 2, name: 'x', path: 'assets/images/back2.png' }, list),
    ).rejects.toThrow();
    expect(state.selectedBackgroundId).toBe(2);
    expect(list.chatListBackground).toBe('assets/images/back1.png');
  });

  it('a read that ends after the page closed changes nothing', async () => {
    const { store } = await openStore();
    const state = new ChatThemePageState(1, store);
    const read = state.loadBackgroundId();
    state.dispose();
    await read;
    expect(state.selectedBackgroundId).toBe(1);
  });
});
