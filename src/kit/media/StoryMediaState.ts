/**
 * The story editor's media: what the capture page took or picked and what its preparation made of it. The
 * story publish controller keeps one; the capture page and `prepareStoryMedia` write it, the publish step
 * reads the compressed file and the thumbnail.
 */

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { VideoPlayerController } from '../../platform/video/VideoPlayerController';

export class StoryMediaState {
  selectedFile: File | undefined = undefined;
  isVideo = false;
  /** The file as first picked from the album. */
  pickedFile: File | undefined = undefined;
  previewPlayer: VideoPlayerController | undefined = undefined;
  /** Microseconds. */
  pickedVideoDuration = 0;
  processing = false;
  progress = 0;
  statusText = '';
  mediaUrl = '';
  coverUrl = '';
  uploadComplete = false;
  // Plain members.
  currentJobId = '';
  compressedFile: File | undefined = undefined;
  thumbnailFile: File | undefined = undefined;

  constructor() {
    makeObservable(this, {
      selectedFile: observableRef,
      isVideo: observable,
      pickedFile: observableRef,
      previewPlayer: observableRef,
      pickedVideoDuration: observable,
      processing: observable,
      progress: observable,
      statusText: observable,
      mediaUrl: observable,
      coverUrl: observable,
      uploadComplete: observable,
      update: action,
    });
  }

  /** Changes several fields in one step. */
  update(patch: Partial<Omit<StoryMediaState, 'update' | 'release'>>): void {
    Object.assign(this, patch);
  }

  /** Releases the preview player (the editor closes). */
  release(): void {
    const player = this.previewPlayer;
    this.update({ previewPlayer: undefined });
    player?.dispose();
  }
}
