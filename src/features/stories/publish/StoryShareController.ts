/**
 * The share sheet's choices (who may see the story, screenshots) and the publishing flow: the media upload,
 * the story on the back end, then the new story first in the user's own list.
 */

import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { Controller } from '../../../core/registry';
import type { StoryMediaState } from '../../../kit/media/StoryMediaState';
import { WaitStopped, WaitTimeout } from '../../../kit/waits';
import { Story, StoryVisibility, StoryVisibleUser } from '../Story';
import type { NewStory } from './createStory';

/** What the sheet needs of the camera page's controller. */
export interface StoryMediaSource {
  readonly media: StoryMediaState;
  /** Uploads the prepared media; its waits end with `WaitTimeout` or `signal`'s reason. */
  uploadMedia(signal: AbortSignal): Promise<boolean>;
}

export interface StoryShareDeps {
  createStory: (story: NewStory) => Promise<string | undefined>;
  /** Puts a published story first in the signed-in user's own list. */
  addMyStory: (story: Story) => void;
  currentUserId: () => string;
  /** The signed-in user's membership end, if any. */
  membershipEnd: () => Date | undefined;
  showTopNotice: (title: string, message: string) => void;
  showToast: (text: string) => void;
  now: () => number;
}

export class StoryShareController extends Controller {
  readonly isVideo: boolean;
  readonly caption: string;
  chosenUsers: StoryVisibleUser[] = [];
  visibility: number = StoryVisibility.everyone;
  allowScreenshot = true;
  publishing = false;
  /** The progress overlay is shown while publishing waits for the media upload. */
  waitingForUpload = false;
  private waitStop: AbortController | undefined;

  constructor(
    readonly source: StoryMediaSource,
    caption: string,
    private readonly deps: StoryShareDeps,
  ) {
    super();
    this.isVideo = source.media.isVideo;
    this.caption = caption.trim();
    makeObservable(this, {
      chosenUsers: observableShallow,
      visibility: observable,
      allowScreenshot: observable,
      publishing: observable,
      waitingForUpload: observable,
      overlayPercent: computed,
      overlayText: computed,
      setVisibility: action,
      setAllowScreenshot: action,
      toggleChosenUser: action,
    });
  }

  get media(): StoryMediaState {
    return this.source.media;
  }

  /** The overlay's whole percentage: it redraws only when this changes. */
  get overlayPercent(): number {
    return Math.floor(Math.min(1, Math.max(0, this.media.progress)) * 100);
  }

  get overlayText(): string {
    return this.media.statusText || tr('media_processing');
  }

  setVisibility(code: number): void {
    this.visibility = code;
  }

  setAllowScreenshot(allow: boolean): void {
    this.allowScreenshot = allow;
  }

  isChosen(userId: string): boolean {
    return this.chosenUsers.some((user) => user.userId === userId);
  }

  /** Adds the user to the chosen ones, or removes a chosen one. */
  toggleChosenUser(userId: string, nickname: string, avatar: string): void {
    if (this.isChosen(userId)) this.chosenUsers = this.chosenUsers.filter((user) => user.userId !== userId);
    else this.chosenUsers = [...this.chosenUsers, new StoryVisibleUser(userId, nickname, avatar)];
  }

  /** The user stops waiting for the media; what was prepared or uploaded stays for the next attempt. */
  cancelWait(): void {
    this.waitStop?.abort(new WaitStopped('cancelled'));
  }

  override onClose(): void {
    this.waitStop?.abort(new WaitStopped('page_disposed'));
  }

  private isMember(): boolean {
    const end = this.deps.membershipEnd();
    return !!end && end.getTime() > this.deps.now();
  }

  private fail(message: string): false {
    this.deps.showTopNotice(tr('publish_failed_title'), message);
    return false;
  }

  /** Waits for the media upload behind the progress overlay; false when it did not end with the addresses. */
  private async awaitUpload(): Promise<boolean> {
    const stop = new AbortController();
    this.waitStop = stop;
    action(() => (this.waitingForUpload = true))();
    try {
      const uploaded = await this.source.uploadMedia(stop.signal);
      return uploaded || this.fail(tr('story_upload_retry'));
    } catch (error) {
      if (error instanceof WaitTimeout)
        return this.fail(tr(error.what === 'upload' ? 'upload_timeout_msg' : 'compress_timeout_msg'));
      if (error instanceof WaitStopped) {
        if (error.reason === 'cancelled') this.deps.showToast(tr('story_publish_cancelled'));
        return false;
      }
      throw error;
    } finally {
      if (this.waitStop === stop) this.waitStop = undefined;
      action(() => (this.waitingForUpload = false))();
    }
  }

  /** The publish that runs now or ran last; a sheet dismissed meanwhile still learns how it ended. */
  lastPublish: Promise<boolean> | undefined = undefined;

  /** Publishes the story; true when the back end created it. */
  publish(): Promise<boolean> {
    if (this.publishing) return Promise.resolve(false);
    const run = this.runPublish();
    this.lastPublish = run;
    return run;
  }

  /**
   * The sheet was dismissed without a result: true when a publish that was still running then created the
   * story (the back end has it, so the camera page closes as after any publish).
   */
  async publishedAfterDismissal(): Promise<boolean> {
    return (await this.lastPublish) === true;
  }

  private async runPublish(): Promise<boolean> {
    if (!this.media.selectedFile) {
      this.deps.showTopNotice(tr('tip'), tr('story_media_missing'));
      return false;
    }
    if (!this.isMember()) {
      this.deps.showToast(tr('stories_vip_only'));
      return false;
    }
    action(() => (this.publishing = true))();
    try {
      if (!this.media.uploadComplete && !(await this.awaitUpload())) return false;
      const media = this.media;
      if (!media.mediaUrl) return this.fail(tr('story_upload_retry'));
      if (this.isVideo && !media.coverUrl) return this.fail(tr('story_cover_upload_retry'));
      const visibility = this.visibility;
      const chosen = visibility === StoryVisibility.chosenUsers ? [...this.chosenUsers] : [];
      const micros = media.pickedVideoDuration;
      const duration = this.isVideo && micros > 0 ? Math.floor(micros / 1_000_000) : null;
      const sent: NewStory = {
        mediaUrl: media.mediaUrl,
        mediaType: this.isVideo ? 'video' : 'image',
        thumbnailUrl: this.isVideo ? media.coverUrl : null,
        caption: this.caption,
        duration,
        visibility,
        visibleUserIds: chosen.map((user) => user.userId),
        allowScreenshot: this.allowScreenshot,
      };
      const storyId = await this.deps.createStory(sent);
      if (!storyId) return this.fail(tr('story_try_later'));
      this.deps.addMyStory(
        new Story({
          storyId,
          userId: this.deps.currentUserId(),
          mediaUrl: sent.mediaUrl,
          mediaType: sent.mediaType,
          thumbnailUrl: sent.thumbnailUrl ?? undefined,
          caption: sent.caption,
          visibility,
          allowScreenshot: sent.allowScreenshot,
          likeCount: 0,
          commentCount: 0,
          isLiked: false,
          createdAt: new Date(this.deps.now()),
          isArchived: false,
          duration: duration ?? undefined,
          visibleUsers: chosen,
        }),
      );
      return true;
    } catch (error) {
      log('StoryShareController', `发布动态失败: ${errorText(error)}`);
      return this.fail(errorText(error));
    } finally {
      action(() => (this.publishing = false))();
    }
  }
}
