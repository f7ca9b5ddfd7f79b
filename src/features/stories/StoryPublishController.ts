import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';

/** The story editor's media state. */
export class StoryPublishController extends Controller {
  selectedFile: File | undefined = undefined;
  isVideo = false;
  processing = false;
  progress = 0;
  statusText = '';
  mediaUrl = '';
  coverUrl = '';
  uploadComplete = false;

  constructor(readonly im: ImController) {
    super();
    makeObservable(this, {
      selectedFile: observableRef,
      isVideo: observable,
      processing: observable,
      progress: observable,
      statusText: observable,
      mediaUrl: observable,
      coverUrl: observable,
      uploadComplete: observable,
    });
  }
}
