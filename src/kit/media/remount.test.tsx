// @vitest-environment happy-dom
/**
 * Development builds mount every component, clean it up and mount it again. The camera page and the media
 * viewer must come back from that as if mounted once.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraController } from '../../platform/camera/CameraController';
import { fakeCameraMedia } from '../../platform/camera/FakeCameraMedia';
import { CameraCapturePage } from './CameraCapturePage';
import { LocalFiles } from '../LocalFiles';
import { MediaViewer } from './MediaViewer';
import { VoiceClipPlayer } from './VoiceClipPlayer';
import { StoryMediaState } from './StoryMediaState';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(cleanup);

describe('inside StrictMode', () => {
  it('the camera page shows the live camera, and a tap focuses where it landed', async () => {
    const camera = fakeCameraMedia({ pointsOfInterest: {}, focusMode: ['single-shot'] });
    const view = render(
      <StrictMode>
        <CameraCapturePage
          cameras={[{ id: 'b', name: 'back', lensDirection: 'back' }]}
          media={new StoryMediaState()}
          goBack={() => undefined}
          openCamera={(description) => new CameraController(description, 'medium', camera.media)}
        />
      </StrictMode>,
    );
    const page = view.container.querySelector<HTMLElement>('.camera-page')!;
    await waitFor(() => expect(page.dataset.camera).toBe('ready'));
    expect(view.getByRole('button', { name: 'camera_take_photo' })).toHaveProperty('disabled', false);
    // Every stream opened but the one shown has been stopped.
    expect(camera.opened - camera.stopped).toBe(1);

    const preview = view.container.querySelector<HTMLElement>('.camera-page__preview')!;
    preview.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 400 }) as DOMRect;
    fireEvent.click(preview, { clientX: 50, clientY: 300 });
    await waitFor(() =>
      expect(camera.applied).toEqual([
        { advanced: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' }] },
      ]),
    );
  });

  it('the media viewer shows its picture and closes on a tap', async () => {
    const onClose = vi.fn();
    const view = render(
      <StrictMode>
        <MediaViewer items={['assets/images/logo1151.png']} onClose={onClose} />
      </StrictMode>,
    );
    expect(view.getByRole('dialog', { name: 'media_viewer' })).toBeTruthy();
    expect(view.container.querySelector('img')?.getAttribute('src')).toContain('logo1151.png');
    const viewer = view.getByRole('dialog', { name: 'media_viewer' });
    act(() => {
      fireEvent.pointerDown(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
      fireEvent.pointerUp(viewer, { pointerId: 1, clientX: 100, clientY: 100 });
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce(), { timeout: 2000 });
  });

  it('a voice clip plays from an address that is still there, released once the clip is gone', async () => {
    const view = render(
      <StrictMode>
        <VoiceClipPlayer file={new Blob(['sound'], { type: 'audio/webm' })} durationMs={2000} />
      </StrictMode>,
    );
    const src = view.container.querySelector('audio')?.getAttribute('src') ?? '';
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(LocalFiles.has(src)).toBe(true);
    view.unmount();
    await waitFor(() => expect(LocalFiles.has(src)).toBe(false));
  });
});
