import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingView } from './LoadingView';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => (resolve = ok));
  return { promise, resolve };
}

/** Lets the zero-length delay of `wrap` pass. */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('LoadingView', () => {
  let detach: () => void;
  beforeEach(() => {
    detach = LoadingView.attachHost();
  });
  afterEach(() => {
    LoadingView.hide();
    detach();
  });

  it('shows the layer while the action runs and completes with its result', async () => {
    const action = deferred();
    const running = LoadingView.wrap(() => action.promise.then(() => 'done'));
    expect(LoadingView.shown).toBe(false);
    await tick();
    expect(LoadingView.shown).toBe(true);
    action.resolve();
    await expect(running).resolves.toBe('done');
    expect(LoadingView.shown).toBe(false);
  });

  it('removes the layer before the caller sees the error, which is passed on unchanged', async () => {
    const failure = new Error('sign-out failed');
    let shownWhenCaught: boolean | undefined;
    await LoadingView.wrap(() => Promise.reject(failure)).catch((error: unknown) => {
      shownWhenCaught = LoadingView.shown;
      expect(error).toBe(failure);
    });
    expect(shownWhenCaught).toBe(false);
  });

  it('keeps the layer until the last of overlapping wraps ends', async () => {
    const outer = deferred();
    const inner = deferred();
    const outerRun = LoadingView.wrap(() => outer.promise);
    const innerRun = LoadingView.wrap(() => inner.promise);
    await tick();
    inner.resolve();
    await innerRun;
    expect(LoadingView.shown).toBe(true);
    outer.resolve();
    await outerRun;
    expect(LoadingView.shown).toBe(false);
  });

  it('ignores hide when nothing is shown, and a second show', () => {
    LoadingView.hide();
    expect(LoadingView.shown).toBe(false);
    LoadingView.show();
    LoadingView.show();
    LoadingView.hide();
    expect(LoadingView.shown).toBe(false);
  });

  it('shows nothing without a mounted host, but still runs the action', async () => {
    detach();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const action = vi.fn(() => Promise.resolve(7));
    await expect(LoadingView.wrap(action)).resolves.toBe(7);
    expect(action).toHaveBeenCalled();
    expect(LoadingView.shown).toBe(false);
    detach = LoadingView.attachHost();
  });
});
