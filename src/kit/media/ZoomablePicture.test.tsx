// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoomablePicture } from './ZoomablePicture';

afterEach(cleanup);

/** A response whose body arrives in the pieces the test pushes. */
function streamedResponse(total: number | undefined) {
  // The stream's constructor runs `start` synchronously, so the controller is set before it is
  // returned; the `!` tells the compiler so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const headers = new Headers({ 'content-type': 'image/png' });
  if (total !== undefined) headers.set('content-length', String(total));
  return { response: new Response(body, { headers }), controller };
}

/**
 * Waits 10 ms of real time inside `act`, so that stream reads and the state changes they cause are
 * rendered before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function picture() {
  return render(
    <ZoomablePicture
      address="https://cdn.example/p/1.50_abc.png"
      kind="network"
      ratio={1.5}
      width={375}
      height={812}
      zoomed={false}
      onHandle={() => undefined}
      onScaleState={() => undefined}
    />,
  );
}

describe('network picture in the viewer', () => {
  it('shows the fraction downloaded, then the picture from the downloaded bytes', async () => {
    const { response, controller } = streamedResponse(400);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    const view = picture();
    await settle();
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    // 100 of the 400 announced bytes give 25 percent.
    controller.enqueue(new Uint8Array(100));
    await settle();
    expect(view.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    // The remaining 300 bytes complete the 400, but it is closing the stream that ends the read
    // loop and puts the blob address in place.
    controller.enqueue(new Uint8Array(300));
    controller.close();
    await settle();
    expect(view.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('spins while the size is unknown, and loads the address itself when script may not read it', async () => {
    const { response, controller } = streamedResponse(undefined);
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(response);
    const view = picture();
    controller.enqueue(new Uint8Array(10));
    await settle();
    // Without a content-length there is no fraction, so the spinner is shown and no element has
    // the progressbar role.
    expect(view.queryByRole('progressbar')).toBeNull();
    expect(view.getByRole('img', { name: 'kit_loading_picture' })).toBeTruthy();
    cleanup();

    // A browser's fetch rejects with a TypeError when another origin does not allow the read; the
    // picture then falls back to its plain address.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const refused = picture();
    await settle();
    expect(refused.container.querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.example/p/1.50_abc.png',
    );
  });
});
