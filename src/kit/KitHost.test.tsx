// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh module graph per case: the overlay views are not loaded yet, and no overlay is left from before. */
async function freshKit() {
  vi.resetModules();
  const [{ KitHost }, { LoadingView }, { overlayMessageCenter }, { snackbarQueue }, { showConfirmDialog }] =
    await Promise.all([
      import('./KitHost'),
      import('../core/feedback/LoadingView'),
      import('../core/feedback/OverlayMessageCenter'),
      import('../core/feedback/SnackbarQueue'),
      import('./dialogs'),
    ]);
  (await import('../core/screen')).setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  return { KitHost, LoadingView, overlayMessageCenter, snackbarQueue, showConfirmDialog };
}

type Kit = Awaited<ReturnType<typeof freshKit>>;

afterEach(cleanup);

describe('KitHost', () => {
  it.each<[string, (kit: Kit) => void, () => HTMLElement]>([
    ['a toast', (kit) => void kit.snackbarQueue.show({ message: 'hello' }), () => screen.getByText('hello')],
    ['a dialog', (kit) => void kit.showConfirmDialog('删除？'), () => screen.getByRole('alertdialog')],
    ['the loading layer', (kit) => kit.LoadingView.show(), () => screen.getByRole('progressbar')],
    [
      'a busy message',
      (kit) => kit.overlayMessageCenter.show('busy', '上传中'),
      () => screen.getByText('上传中'),
    ],
  ])('draws no overlay views before %s is asked for, then loads them and shows it', async (_, open, find) => {
    const kit = await freshKit();
    const { container } = render(<kit.KitHost />);
    expect(container.querySelector('.kit-host')?.childElementCount).toBe(0);
    act(() => open(kit));
    // The first case also transforms the overlay modules, which takes longer than a second on a busy machine.
    await waitFor(find, { timeout: 5_000 });
  });

  it('keeps the pages inert while a dialog waits for its view', async () => {
    const kit = await freshKit();
    const { container } = render(
      <div>
        <main>page</main>
        <kit.KitHost />
      </div>,
    );
    act(() => void kit.showConfirmDialog('删除？'));
    expect(container.querySelector('main')?.inert).toBe(true);
    await waitFor(() => screen.getByRole('alertdialog'));
  });

  it('logs a failed load of the views and loads them at the next overlay', async () => {
    vi.doMock('./KitLayers', () => {
      throw new Error('offline');
    });
    const kit = await freshKit();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    render(<kit.KitHost />);
    act(() => void kit.snackbarQueue.show({ message: 'first' }));
    await waitFor(() => expect(lines.join('\n')).toContain('浮层加载失败'));
    vi.doUnmock('./KitLayers');
    act(() => kit.snackbarQueue.clear());
    act(() => void kit.snackbarQueue.show({ message: 'second' }));
    await waitFor(() => screen.getByText('second'));
  });
});
