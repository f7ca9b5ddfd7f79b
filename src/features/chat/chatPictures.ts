/** Picking pictures for the chat and the display size of picture messages. */

import { createElement } from 'react';
import { openModal } from '../../kit/ModalStack';
import { LocalFiles } from '../../kit/LocalFiles';
import { heightScale, widthScale } from '../../core/screen';
import { PicturePrivacyDialog } from './views/PicturePrivacyDialog';

/** One file from the device's picture picker (the camera when `capture`), or nothing when none was chosen. */
export function pickPictureFile(capture = false): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Asks whether the picked picture may go; the dialog is closed only by its two buttons. */
export async function confirmPictureSend(file: File): Promise<boolean> {
  const preview = LocalFiles.objectUrl(file);
  try {
    const answer = await openModal<boolean>(
      (close) => createElement(PicturePrivacyDialog, { preview, onClose: close }),
      { kind: 'dialog', dismissible: false },
    );
    return answer === true;
  } finally {
    LocalFiles.release(preview);
  }
}

export interface PictureDisplaySize {
  width: number;
  height: number;
}

/**
 * The box of an own picture from its decoded size: wide pictures take the most width, tall ones the most
 * height, others 160 width units, within 80–200 width units and 80–300 height units.
 */
export function chatPictureSize(
  width: number | undefined,
  height: number | undefined,
  scale: { w: (n: number) => number; h: (n: number) => number } = {
    w: (n) => n * widthScale(),
    h: (n) => n * heightScale(),
  },
): PictureDisplaySize {
  const sw = width ?? 1;
  const sh = height ?? 1;
  const maxW = scale.w(200);
  const maxH = scale.h(300);
  const minW = scale.w(80);
  const minH = scale.h(80);
  if (!(sw > 0) || !(sh > 0)) return { width: maxW, height: maxW };
  const ratio = sw / sh;
  let dw: number;
  let dh: number;
  if (ratio > 2) {
    dw = maxW;
    dh = maxW / ratio;
  } else if (ratio < 0.5) {
    dh = maxH;
    dw = maxH * ratio;
  } else {
    dw = 0.8 * maxW;
    dh = dw / ratio;
  }
  return { width: Math.min(maxW, Math.max(minW, dw)), height: Math.min(maxH, Math.max(minH, dh)) };
}

/** A received picture is used up once opened, or once it is more than a day old. */
export function isPictureUsedUp(message: { localEx?: string; sendTime?: number }, now: number): boolean {
  if (message.localEx === 'isBurnAfterReadViewed') return true;
  const sent = message.sendTime;
  return typeof sent === 'number' && sent > 1_600_000_000_000 && now - sent > 24 * 3_600_000;
}

/**
 * The thumbnail address of a picture: its query cut off, and a 960-pixel size asked for unless it is a GIF.
 * Only a web address is asked for a thumbnail; a local one is the picture itself.
 */
export function pictureThumbnailUrl(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address;
  const base = address.split('?')[0] ?? '';
  const extension = base.slice(base.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'gif' ? base : `${base}?height=960&width=960&type=image`;
}
