import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';

/** The story editor's media state. */
export class StoryPublishController extends Controller {
  readonly im = registry.find(ImController);
  selectedFile: File | undefined = undefined;
  isVideo = false;
  processing = false;
  progress = 0;
  statusText = '';
  mediaUrl = '';
  coverUrl = '';
  uploadComplete = false;

  constructor() {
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
