/**
 * The app's picture cropper: the picture with a movable frame (round or square), the ratio presets and a size
 * slider; it gives the framed part as a JPEG within the asked size, or nothing when the user cancels.
 */

import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createElement } from 'react';
import { tr } from '../../core/i18n/translations';
import { openModal, type ModalClose } from '../ModalStack';
import {
  CROP_PRESETS,
  frameFor,
  moveFrame,
  outputSize,
  presetRatio,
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
  bitmap,
  options,
  close,
}: {
  bitmap: ImageBitmap;
  options: CropOptions;
  close: ModalClose<Rect>;
}) {
  const { width: iw, height: ih } = bitmap;
  const [preset, setPreset] = useState<CropPreset>(options.initialPreset ?? 'square');
  const [scale, setScale] = useState(1);
  const [frame, setFrame] = useState(() => frameFor(iw, ih, presetRatio(preset, iw, ih)));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stageRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    canvas.width = iw;
    canvas.height = ih;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap, iw, ih]);

  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  const choose = (next: CropPreset) => {
    setPreset(next);
    setFrame(frameFor(iw, ih, presetRatio(next, iw, ih), scale, centre));
  };
  const resize = (next: number) => {
    setScale(next);
    setFrame(frameFor(iw, ih, presetRatio(preset, iw, ih), next, centre));
  };
  /** Screen pixels to picture pixels. */
  const pictureScale = () => iw / (stageRef.current?.getBoundingClientRect().width || iw);
  const onDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const k = pictureScale();
    setFrame((current) =>
      moveFrame(current, (event.clientX - start.x) * k, (event.clientY - start.y) * k, iw, ih),
    );
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const percent = (value: number, of: number) => `${(value / of) * 100}%`;

  return (
    <div className="kit-cropper" role="dialog" aria-label={options.title} data-testid="image-cropper">
      <header className="kit-cropper__bar">
        <button type="button" onClick={() => close()}>
          {tr('cancel')}
        </button>
        <h2>{options.title}</h2>
        <button type="button" data-testid="cropper-done" onClick={() => close(frame)}>
          {tr('confirm')}
        </button>
      </header>
      <div className="kit-cropper__stage-wrap">
        <div className="kit-cropper__stage" ref={stageRef} style={{ aspectRatio: `${iw} / ${ih}` }}>
          <canvas ref={canvasRef} className="kit-cropper__picture" />
          <div
            className={`kit-cropper__frame${options.circle ? ' kit-cropper__frame--circle' : ''}`}
            data-testid="cropper-frame"
            style={{
              left: percent(frame.x, iw),
              top: percent(frame.y, ih),
              width: percent(frame.width, iw),
              height: percent(frame.height, ih),
            }}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={() => (drag.current = undefined)}
            onPointerCancel={() => (drag.current = undefined)}
          />
        </div>
      </div>
      <input
        className="kit-cropper__size"
        type="range"
        min={0.2}
        max={1}
        step={0.01}
        value={scale}
        aria-label={options.title}
        onChange={(event) => resize(Number(event.target.value))}
      />
      <div className="kit-cropper__presets" role="radiogroup">
        {(options.presets ?? CROP_PRESETS).map((item) => (
          <button
            key={item}
            type="button"
            role="radio"
            aria-checked={item === preset}
            onClick={() => choose(item)}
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
  try {
    const frame = await openModal<Rect>((close) => createElement(CropScreen, { bitmap, options, close }), {
      kind: 'layer',
      dismissible: false,
    });
    if (!frame) return undefined;
    return await renderCrop(bitmap, frame, options);
  } finally {
    bitmap.close();
  }
}
