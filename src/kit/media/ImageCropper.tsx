/**
 * The app's picture cropper: the picture under a fixed frame (round or rectangular) that the user moves by
 * dragging and zooms by pinching, the mouse wheel or the zoom slider, with the ratio presets; it gives the
 * framed part as a JPEG within the asked size, or nothing when the user cancels.
 */

import { useState } from 'react';
import { createElement } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { tr } from '../../core/i18n/translations';
import { openModal, type ModalClose } from '../ModalStack';
import {
  CROP_PRESETS,
  outputSize,
  presetRatio,
  scaleFrame,
  type CropPreset,
  type Rect,
} from './cropGeometry';
import './cropper.css';

export interface CropOptions {
  title: string;
  /** A round frame (the output stays rectangular; the round shape is how it is shown). */
  circle?: boolean;
  presets?: readonly CropPreset[];
  initialPreset?: CropPreset;
  /** Largest width and height of the output, in pixels. */
  maxSize: number;
  /** 0..1. */
  quality: number;
}

const PRESET_LABEL: Record<CropPreset, () => string> = {
  original: () => tr('crop_ratio_original'),
  square: () => tr('crop_ratio_square'),
  '3:2': () => '3:2',
  '4:3': () => '4:3',
  '16:9': () => '16:9',
};

/** How far the picture can be zoomed in: at most this many times its fitted size. */
export const MAX_CROP_ZOOM = 5;

/** Draws the framed part of the picture at the output size and encodes it as a JPEG. */
export async function renderCrop(
  image: CanvasImageSource,
  frame: Rect,
  options: Pick<CropOptions, 'maxSize' | 'quality'>,
): Promise<Blob> {
  const size = outputSize(frame, options.maxSize);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas is not available');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be encoded'))),
      'image/jpeg',
      options.quality,
    ),
  );
}

function CropScreen({
  address,
  width,
  height,
  options,
  close,
}: {
  /** The picture's address for showing it. */
  address: string;
  /** The picture's size, upright. */
  width: number;
  height: number;
  options: CropOptions;
  close: ModalClose<Rect>;
}) {
  const [preset, setPreset] = useState<CropPreset>(options.initialPreset ?? 'square');
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  /** The framed part in picture pixels; known once the picture has been laid out. */
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [shown, setShown] = useState<MediaSize | undefined>(undefined);
  const keepArea = (_percent: Area, pixels: Area) => setArea(pixels);
  const done = () => {
    if (!area || !shown) return;
    const from = { width: shown.naturalWidth, height: shown.naturalHeight };
    close(scaleFrame(area, from, { width, height }));
  };

  return (
    <div
      className="kit-cropper"
      role="dialog"
      aria-label={options.title}
      data-testid="image-cropper"
      data-zoom={zoom.toFixed(2)}
    >
      <header className="kit-cropper__bar">
        <button type="button" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <h2>{options.title}</h2>
        <button type="button" data-testid="cropper-done" disabled={!area || !shown} onClick={done}>
          {tr('confirm')}
        </button>
      </header>
      <div className="kit-cropper__stage" data-testid="cropper-stage">
        <Cropper
          image={address}
          crop={crop}
          zoom={zoom}
          minZoom={1}
          maxZoom={MAX_CROP_ZOOM}
          aspect={presetRatio(preset, width, height)}
          cropShape={options.circle ? 'round' : 'rect'}
          showGrid={!options.circle}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropAreaChange={keepArea}
          onCropComplete={keepArea}
          onMediaLoaded={setShown}
          classes={{ cropAreaClassName: 'kit-cropper__frame' }}
          mediaProps={{ alt: '' }}
        />
      </div>
      <input
        className="kit-cropper__zoom"
        type="range"
        min={1}
        max={MAX_CROP_ZOOM}
        step={0.01}
        value={zoom}
        aria-label={tr('crop_zoom')}
        onChange={(event) => setZoom(Number(event.target.value))}
      />
      <div className="kit-cropper__presets" role="radiogroup">
        {(options.presets ?? CROP_PRESETS).map((item) => (
          <button
            key={item}
            type="button"
            role="radio"
            aria-checked={item === preset}
            onClick={() => setPreset(item)}
          >
            {PRESET_LABEL[item]()}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the cropper on a picture; the cropped JPEG, or nothing when cancelled. Fails when it cannot be read. */
export async function cropPicture(picture: Blob, options: CropOptions): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  const address = URL.createObjectURL(picture);
  try {
    const { width, height } = bitmap;
    const frame = await openModal<Rect>(
      (close) => createElement(CropScreen, { address, width, height, options, close }),
      { kind: 'layer', dismissible: false },
    );
    if (!frame) return undefined;
    return await renderCrop(bitmap, frame, options);
  } finally {
    URL.revokeObjectURL(address);
    bitmap.close();
  }
}
