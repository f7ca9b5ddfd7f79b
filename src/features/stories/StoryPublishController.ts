/**
 * The controller of the story camera route: the media taken or picked (the kit's media state, which the
 * camera page and the preparation write), the caption, the upload of the prepared media with its progress,
 * and the share sheet behind "next step".
 */

import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import { StoryMediaState } from '../../kit/media/StoryMediaState';
import type { ImController } from '../../services/im/ImController';
import { captionAfterChange } from './publish/captionRules';
import { onStoryUploadProgress, uploadStoryMediaOf, type StoryUploadDeps } from './publish/storyMediaUpload';
import type { StoryMediaSource } from './publish/StoryShareController';

export interface StoryPublishDeps extends StoryUploadDeps {
  /** Shows the share sheet over the page; answers true when the story was published. */
  showShareSheet: (controller: StoryPublishController, caption: string) => Promise<boolean | undefined>;
  /** Leaves the camera page with `result`. */
  closePage: (result: boolean) => void;
}

type UploadHook = NonNullable<ImController['onUploadProgressHook']>;

export class StoryPublishController extends Controller implements StoryMediaSource {
  readonly media = new StoryMediaState();
  caption = '';
  private uploadHook: UploadHook | undefined;

  constructor(
    readonly im: ImController,
    private readonly deps: StoryPublishDeps,
  ) {
    super();
    makeObservable(this, { caption: observable, setCaption: action });
  }

  /** Takes the IM library's one upload-progress slot while the page is open. */
  override onInit(): void {
    const hook: UploadHook = (id, fileSize, streamSize) =>
      onStoryUploadProgress(this.media, id, fileSize, streamSize);
    this.uploadHook = hook;
    this.im.onUploadProgressHook = hook;
  }

  /** The page left: the slot is handed back (if still ours), compression stops, the preview player goes. */
  override onClose(): void {
    if (this.uploadHook && this.im.onUploadProgressHook === this.uploadHook)
      this.im.onUploadProgressHook = undefined;
    this.uploadHook = undefined;
    this.media.release();
  }

  /** A change of the caption field; one that would make six lines is refused. */
  setCaption(next: string): void {
    this.caption = captionAfterChange(this.caption, next);
  }

  /** The preview's back button: the media go, the caption stays. */
  clearMedia(): void {
    this.media.clearMedia();
  }

  uploadMedia(signal: AbortSignal): Promise<boolean> {
    return uploadStoryMediaOf(this.media, this.deps, signal);
  }

  /** "Next step": the share sheet; a published story closes the camera page with true. */
  async showPublishSheet(): Promise<void> {
    if (!this.media.selectedFile) return;
    const answer = await this.deps.showShareSheet(this, this.caption);
    if (answer === true) this.deps.closePage(true);
  }

  /** The same step under the name the share sheet's side uses. */
  openShareSheet(): Promise<void> {
    return this.showPublishSheet();
  }
}
