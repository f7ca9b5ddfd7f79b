import { describe, expect, it } from 'vitest';
import { KeyboardHeightTracker, type KeyboardHeightStore } from './KeyboardHeightTracker';

function memoryStore(initial: Partial<Record<'fullScreen' | 'noteInput', number>> = {}) {
  const values = { fullScreen: 0, noteInput: 0, ...initial };
  const writes: Array<[string, number]> = [];
  const store: KeyboardHeightStore = {
    saved: (kind) => values[kind],
    save: (kind, value) => {
      values[kind] = value;
      writes.push([kind, value]);
    },
  };
  return { store, writes };
}

describe('KeyboardHeightTracker', () => {
  it('stores the height once the same inset arrives twice in a row', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({ kind: 'fullScreen', store });
    tracker.setKeyboardShown(true);
    for (const inset of [120, 240, 300]) tracker.onMetrics(inset);
    expect(writes).toEqual([]);
    expect(tracker.currentInset).toBe(300);
    tracker.onMetrics(300);
    expect(writes).toEqual([['fullScreen', 300]]);
    expect(tracker.panelHeight).toBe(300);
  });

  it('stores every later positive inset once settled (another keyboard, a suggestion bar)', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({ kind: 'fullScreen', store });
    tracker.setKeyboardShown(true);
    for (const inset of [300, 300, 340]) tracker.onMetrics(inset);
    expect(writes).toEqual([
      ['fullScreen', 300],
      ['fullScreen', 340],
    ]);
  });

  it('starts with the stored height, 0 on a first visit', () => {
    expect(new KeyboardHeightTracker({ kind: 'fullScreen', store: memoryStore().store }).panelHeight).toBe(0);
    const stored = memoryStore({ fullScreen: 280, noteInput: -5 }).store;
    expect(new KeyboardHeightTracker({ kind: 'fullScreen', store: stored }).panelHeight).toBe(280);
    expect(new KeyboardHeightTracker({ kind: 'noteInput', store: stored }).panelHeight).toBe(0);
  });

  it('redraws the inset but stores nothing while the keyboard is not reported shown', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({ kind: 'fullScreen', store });
    for (const inset of [300, 300, 300]) tracker.onMetrics(inset);
    expect(tracker.currentInset).toBe(300);
    expect(writes).toEqual([]);
  });

  it('starts over after the keyboard closed', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({ kind: 'fullScreen', store });
    tracker.setKeyboardShown(true);
    for (const inset of [300, 300, 0, 250]) tracker.onMetrics(inset);
    expect(writes).toEqual([['fullScreen', 300]]);
    tracker.onMetrics(250);
    expect(writes.at(-1)).toEqual(['fullScreen', 250]);
  });

  it('measures the note input above the home tabs: inset less the safe area and 56, plus 16 units', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({
      kind: 'noteInput',
      store,
      bottomSafeInset: () => 20,
      heightScale: () => 1.5,
    });
    tracker.setKeyboardShown(true);
    // 52 = 20 + 56 - 24: not above the tabs, so the keyboard counts as closed.
    tracker.onMetrics(52);
    tracker.onMetrics(52);
    expect(writes).toEqual([]);
    expect(tracker.currentInset).toBe(0);
    tracker.onMetrics(300);
    tracker.onMetrics(300);
    expect(writes).toEqual([['noteInput', 300 - 20 - 56 + 24]]);
  });

  it('keeps only the current inset on the camera page', () => {
    const { store, writes } = memoryStore();
    const tracker = new KeyboardHeightTracker({ kind: 'camera', store });
    tracker.setKeyboardShown(true);
    for (const inset of [200, 200, 0]) tracker.onMetrics(inset);
    expect(tracker.currentInset).toBe(200);
    expect(writes).toEqual([]);
  });
});
