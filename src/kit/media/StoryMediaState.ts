/**
 * The story editor's media: what the capture page took or picked, what its preparation made of it and how far
 * its upload got. The story publish controller keeps one; the capture page and `prepareStoryMedia` write it,
 * the publish step uploads the compressed file and the thumbnail.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';

/** An upload of one preparation run, which a second publish attempt joins instead of starting another. */
export interface StoryUploadTask {
  jobId: string;
  done: Promise<boolean>;
}

export class StoryMediaState {
  selectedFile: File | undefined = undefined;
  isVideo = false;
  /** The file as first picked from the album. */
  pickedFile: File | undefined = undefined;
  previewPlayer: VideoPlayerController | undefined = undefined;
  /** Microseconds. */
  pickedVideoDuration = 0;
  processing = false;
  uploading = false;
  /** 0 to 1: preparation fills 0 to 0.7, the upload the rest. */
  progress = 0;
  statusText = '';
  mediaUrl = '';
  coverUrl = '';
  uploadComplete = false;
  // Plain members.
  currentJobId = '';
  compressedFile: File | undefined = undefined;
  thumbnailFile: File | undefined = undefined;
  /** Cancels the running preparation's compression when newer media replace it. */
  jobAbort: AbortController | undefined = undefined;
  /** Upload ids of the file and of the video's thumbnail going up now, as the progress reports name them. */
  uploadPath = '';
  thumbnailUploadPath = '';
  uploadTask: StoryUploadTask | undefined = undefined;

  constructor() {
    makeObservable(this, {
      selectedFile: observableRef,
      isVideo: observable,
      pickedFile: observableRef,
      previewPlayer: observableRef,
      pickedVideoDuration: observable,
      processing: observable,
      uploading: observable,
      progress: observable,
      statusText: observable,
      mediaUrl: observable,
      coverUrl: observable,
      uploadComplete: observable,
      update: action,
      clearMedia: action,
    });
  }

  /** Changes several fields in one step. */
  update(patch: Partial<Omit<StoryMediaState, 'update' | 'release' | 'clearMedia' | 'isCurrentJob'>>): void {
    Object.assign(this, patch);
  }

  /** True while `jobId` names the newest preparation run. */
  isCurrentJob(jobId: string): boolean {
    return jobId !== '' && this.currentJobId === jobId;
  }

  /**
   * Drops the current media and its preview player; the preparation and upload state stay until the next
   * run replaces them.
   */
  clearMedia(): void {
    const player = this.previewPlayer;
    this.selectedFile = undefined;
    this.isVideo = false;
    this.previewPlayer = undefined;
    player?.dispose();
  }

  /** The editor closes: a running compression stops and the preview player is released. */
  release(): void {
    this.jobAbort?.abort();
    this.jobAbort = undefined;
    const player = this.previewPlayer;
    this.update({ previewPlayer: undefined });
    player?.dispose();
  }
}
