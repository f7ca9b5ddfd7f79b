import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import { Controller } from '../../core/registry';
import { screenshotGuard, type ScreenshotGuardFacility } from '../../platform/screenshot/ScreenshotGuard';
import type { MyPageController } from './MyPageController';
import * as storiesApi from './storiesApi';

/** A comment as the back end sends it: "comment_id", "user_id", "nickname", "face_url", "content", "created_at". */
export type StoryComment = Record<string, unknown>;

/** Who writes a comment: the signed-in user. */
export interface CommentAuthor {
  userId: string;
  nickname: string;
  faceUrl: string;
}

export type StoryRequests = Pick<
  typeof storiesApi,
  | 'likeStory'
  | 'commentOnStory'
  | 'deleteStoryComment'
  | 'fetchStoryComments'
  | 'deleteStory'
  | 'reportStoryContent'
>;

/** The outcome of sending a comment: the comment shown, or the text to put back into the field. */
export type CommentOutcome = { ok: true; comment: StoryComment } | { ok: false; text: string };

export class StoryCommentsController extends Controller {
  constructor(
    readonly feed: MyPageController,
    readonly guard: ScreenshotGuardFacility = screenshotGuard(),
    private readonly api: StoryRequests = storiesApi,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** How long a story's fetched comments are used without asking again. */
  readonly cacheSeconds = 300;
  /** A like request is open; a second like waits for it to end. */
  likeRunning = false;

  /** A story page that must not be captured opens. */
  blockScreenshots(): Promise<void> {
    return this.guard.screenshotOff();
  }

  /** That page closes. */
  allowScreenshots(): Promise<void> {
    return this.guard.screenshotOn();
  }

  /**
   * Likes any story by its id. The user's own copy in the feed shows the like at once and is put back when
   * the request fails. True when the back end took the like; the caller turns its heart back on false.
   */
  async likeStory(storyId: string): Promise<boolean> {
    if (this.likeRunning) return false;
    const before = this.feed.myStories.find((story) => story.storyId === storyId);
    if (before?.isLiked) return true;
    // Likes of other users' stories are sent too; only the user's own list shows the like at once.
    this.feed.markLiked(storyId);
    this.likeRunning = true;
    let liked = false;
    try {
      liked = await this.api.likeStory(storyId);
    } catch (error) {
      log('', `❌ 点赞失败: ${errorText(error)}`);
    } finally {
      this.likeRunning = false;
    }
    if (!liked && before) this.replaceInFeed(storyId, before);
    return liked;
  }

  /** Fills the story's comment list unless it was fetched less than 300 s ago; a refused answer changes nothing. */
  async loadComments(storyId: string): Promise<void> {
    const fetchedAt = this.feed.commentFetchTimes.get(storyId);
    if (fetchedAt !== undefined && this.now() - fetchedAt < this.cacheSeconds * 1000) {
      log('', `✅ 命中上一层缓存，不再请求网络: ${storyId}`);
      return;
    }
    log('', `🌐 正在请求网络获取评论: ${storyId}`);
    try {
      const answer = await this.api.fetchStoryComments(storyId);
      const body = answer.data as { code?: unknown; data?: { list?: unknown } } | null;
      if (storiesApi.envelopeCode(answer) !== 0) throw new Error(`code ${String(body?.code)}`);
      const list = body?.data?.list ?? [];
      if (!Array.isArray(list)) throw new TypeError('"list" should be a list');
      const comments = list.filter((item): item is StoryComment => typeof item === 'object' && item !== null);
      runInAction(() => this.feed.storyComments.set(storyId, comments));
      this.feed.commentFetchTimes.set(storyId, this.now());
    } catch (error) {
      log('', `❌ 加载评论失败: ${errorText(error)}`);
    }
  }

  /** Puts a comment first in the story's list; the fetch time stays. */
  addComment(storyId: string, comment: StoryComment): void {
    runInAction(() => {
      const list = this.feed.storyComments.get(storyId) ?? [];
      this.feed.storyComments.set(storyId, [comment, ...list]);
    });
  }

  /** Sends a comment and shows it under the id the back end gave it; on failure the text comes back. */
  async postComment(storyId: string, text: string, author: CommentAuthor): Promise<CommentOutcome> {
    try {
      const serverId = await this.api.commentOnStory(text, storyId);
      const comment: StoryComment = {
        comment_id: serverId === '' ? `temp_${this.now()}` : serverId,
        user_id: author.userId,
        nickname: author.nickname,
        face_url: author.faceUrl,
        content: text,
        created_at: new Date(this.now()).toISOString(),
      };
      this.addComment(storyId, comment);
      return { ok: true, comment };
    } catch (error) {
      log('', `评论失败：${errorText(error)}`);
      return { ok: false, text };
    }
  }

  /** Deletes a comment by its id; it leaves the list only when the back end answered code 0. */
  async deleteComment(storyId: string, comment: StoryComment): Promise<boolean> {
    const raw = comment.comment_id;
    const id = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
    if (id === '') return false;
    try {
      const answer = await this.api.deleteStoryComment(id);
      if (storiesApi.envelopeCode(answer) !== 0) return false;
      runInAction(() => {
        const list = this.feed.storyComments.get(storyId);
        if (list)
          this.feed.storyComments.set(
            storyId,
            list.filter((item) => String((item as StoryComment).comment_id) !== id),
          );
      });
      return true;
    } catch (error) {
      log('', `删除评论失败：${errorText(error)}`);
      return false;
    }
  }

  /** Deletes the user's story; it leaves the feed only when the back end confirmed. */
  async deleteStory(storyId: string): Promise<boolean> {
    try {
      await this.api.deleteStory(storyId);
    } catch {
      return false;
    }
    runInAction(() => {
      this.feed.myStories = this.feed.myStories.filter((story) => story.storyId !== storyId);
    });
    return true;
  }

  /** Reports a story; true when the report was taken. */
  async reportStory(storyId: string): Promise<boolean> {
    try {
      await this.api.reportStoryContent(storyId);
      return true;
    } catch (error) {
      log('', `举报动态失败: ${errorText(error)}`);
      return false;
    }
  }

  private replaceInFeed(storyId: string, story: MyPageController['myStories'][number]): void {
    runInAction(() => {
      this.feed.myStories = this.feed.myStories.map((item) => (item.storyId === storyId ? story : item));
    });
  }
}
