/** One picture or video attached to a topic being written, with its processing and upload state. */

import { makeObservable, observable, observableRef } from 'mobx';

export type QaMediaType = 'image' | 'video';

/** 1 uploading or waiting, 2 uploaded, 3 failed. */
export type QaMediaStatus = 1 | 2 | 3;

/** The largest video a topic takes: 255 MiB. */
export const MAX_VIDEO_BYTES = 267_386_880;
/** Media a topic holds at most. */
export const MAX_MEDIA = 4;

const VIDEO_ENDINGS = ['.mp4', '.mov', '.avi', '.mkv', '.flv'];

/** A picked file is a video by its name's ending (or, for names without one, by its type). */
export function isVideoFile(file: Pick<File, 'name' | 'type'>): boolean {
  const name = file.name.toLowerCase();
  if (VIDEO_ENDINGS.some((ending) => name.endsWith(ending))) return true;
  return !/\.[a-z0-9]+$/.test(name) && file.type.startsWith('video/');
}

/**
 * Width divided by height as the stored name carries it: 4 decimals for gallery media, 2 for camera pictures;
 * "NaN" when it is not a number, "" when the size could not be read.
 */
export function ratioText(size: { width: number; height: number } | undefined, decimals: 2 | 4): string {
  if (!size) return '';
  const ratio = size.width / size.height;
  return Number.isNaN(ratio) ? 'NaN' : ratio.toFixed(decimals);
}

export interface QaMediaEntryInit {
  id: string;
  type: QaMediaType;
  /** The file as picked or taken. */
  file: File;
  /** A video's cover picture. */
  thumbFile?: File;
  /** What the tile shows (an object URL of a small copy of the picture, or of the cover); "" until made. */
  previewUrl: string;
  width: number;
  height: number;
  ratio: string;
  isCompressing: boolean;
}

export class QaMediaEntry {
  readonly id: string;
  readonly type: QaMediaType;
  readonly picked: File;
  readonly thumbFile: File | undefined;
  previewUrl: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: string;
  /** What is uploaded: the picked file until processing replaces it. */
  file: File;
  /** The compressed video, once there is one. */
  videoPath: File | undefined = undefined;
  status: QaMediaStatus = 1;
  isCompressing: boolean;
  /** Share of the video compression done, 0 to 1. */
  compressProgress = 0;
  url = '';
  thumbUrl = '';
  /** Share of the main file uploaded, 0 to 1, as the IM library reports it. */
  uploadProgress: number | undefined = undefined;
  /** Bumped by every upload, so that only the latest one's answer counts. */
  uploadRun = 0;

  constructor(init: QaMediaEntryInit) {
    this.id = init.id;
    this.type = init.type;
    this.picked = init.file;
    this.file = init.file;
    this.thumbFile = init.thumbFile;
    this.previewUrl = init.previewUrl;
    this.width = init.width;
    this.height = init.height;
    this.ratio = init.ratio;
    this.isCompressing = init.isCompressing;
    makeObservable(this, {
      file: observableRef,
      previewUrl: observable,
      videoPath: observableRef,
      status: observable,
      isCompressing: observable,
      compressProgress: observable,
      url: observable,
      thumbUrl: observable,
      uploadProgress: observable,
    });
  }

  get isVideo(): boolean {
    return this.type === 'video';
  }
}
