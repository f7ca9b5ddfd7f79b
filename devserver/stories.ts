/** Users' stories: one picture or video each, with a visibility. */

export interface StoredStory {
  /**
   * The decimal text of a counter. `ofUser` turns it back into a number to order stories of the
   * same millisecond, so it must stay numeric.
   */
  story_id: string;
  user_id: string;
  media: { url: string; type: 'image' | 'video'; thumbnail_url: string | null; duration: number | null };
  caption: string;
  /** 0 everyone, 1 close friends, 2 the users of `visible_user_ids`. */
  visibility: number;
  visible_user_ids: string[];
  allow_screenshot: boolean;
  /**
   * Held apart from `likedBy`: a story can be added with a count above zero while its set starts
   * empty. Code that changes one has to keep the other in step.
   */
  like_count: number;
  comment_count: number;
  likedBy: Set<string>;
  created_at: number;
  is_archived: boolean;
}

/** A comment on a story. */
export interface StoredComment {
  comment_id: string;
  story_id: string;
  user_id: string;
  content: string;
  created_at: number;
}

/**
 * Keeps stories and comments in arrays in the order they were added. Lookups hand out the stored
 * objects themselves, not copies, so a change made to a returned story is a change to the store.
 */
export class StoryStore {
  private readonly stories: StoredStory[] = [];
  private readonly comments: StoredComment[] = [];
  private nextId = 1;
  private nextCommentId = 1;

  add(story: Omit<StoredStory, 'story_id' | 'likedBy'>): StoredStory {
    // The spread comes first so that the new id and the empty set win over anything of the same
    // name in `story`. It is shallow: `media` and `visible_user_ids` remain shared with the
    // caller.
    const stored: StoredStory = { ...story, story_id: String(this.nextId++), likedBy: new Set() };
    this.stories.push(stored);
    return stored;
  }

  get(storyId: string): StoredStory | undefined {
    return this.stories.find((story) => story.story_id === storyId);
  }

  /** `ownerId`'s stories, newest first, that `canSee` lets through. */
  ofUser(ownerId: string, canSee: (story: StoredStory) => boolean): StoredStory[] {
    // `filter` yields a new array, so sorting leaves the stored order alone. On equal times ids
    // are compared as numbers: 10 comes before 9, which a text comparison would reverse.
    return this.stories
      .filter((story) => story.user_id === ownerId && canSee(story))
      .sort((a, b) => b.created_at - a.created_at || Number(b.story_id) - Number(a.story_id));
  }

  /** Removes the story and its comments. */
  remove(storyId: string): void {
    const index = this.stories.findIndex((story) => story.story_id === storyId);
    if (index >= 0) this.stories.splice(index, 1);
    // Runs backwards because `splice` moves later elements down; going forwards would skip the
    // comment right after each removed one.
    for (let i = this.comments.length - 1; i >= 0; i--)
      if (this.comments[i].story_id === storyId) this.comments.splice(i, 1);
  }

  /**
   * `story` must be the stored object, since its count is raised here. The text is kept as given,
   * so trimming and length limits are up to the caller.
   */
  addComment(story: StoredStory, userId: string, content: string, now: number): StoredComment {
    const comment: StoredComment = {
      comment_id: String(this.nextCommentId++),
      story_id: story.story_id,
      user_id: userId,
      content,
      created_at: now,
    };
    this.comments.push(comment);
    story.comment_count += 1;
    return comment;
  }

  comment(commentId: string): StoredComment | undefined {
    return this.comments.find((comment) => comment.comment_id === commentId);
  }

  removeComment(comment: StoredComment): void {
    // Finds the comment by identity, so pass the object that `comment` returned; a copy with the
    // same id removes nothing. The early return keeps a repeated removal from lowering the count
    // twice.
    const index = this.comments.indexOf(comment);
    if (index < 0) return;
    this.comments.splice(index, 1);
    const story = this.get(comment.story_id);
    if (story) story.comment_count = Math.max(0, story.comment_count - 1);
  }

  /** A story's comments, newest first. */
  commentsOf(storyId: string): StoredComment[] {
    return this.comments
      .filter((comment) => comment.story_id === storyId)
      .sort((a, b) => b.created_at - a.created_at || Number(b.comment_id) - Number(a.comment_id));
  }

  /** The comments `userId` wrote, on any story. */
  commentsBy(userId: string): StoredComment[] {
    return this.comments.filter((comment) => comment.user_id === userId);
  }

  /**
   * Both id counters keep running, so an id from before the clearing does not come to mean a newer
   * story or comment.
   */
  clear(): void {
    this.stories.length = 0;
    this.comments.length = 0;
  }
}

/** The story as the API sends it to `viewerId`. */
export function storyJson(
  story: StoredStory,
  viewerId: string,
  users: (id: string) => { nickname: string; face_url: string } | undefined,
) {
  // Visibility is not checked here, so callers filter first. Just the author learns who was
  // chosen; other viewers get an empty list, and a chosen user who cannot be found keeps the id
  // with empty texts.
  return {
    story_id: story.story_id,
    user_id: story.user_id,
    media: story.media,
    caption: story.caption,
    visibility: story.visibility,
    allow_screenshot: story.allow_screenshot,
    like_count: story.like_count,
    comment_count: story.comment_count,
    is_liked: story.likedBy.has(viewerId),
    created_at: new Date(story.created_at).toISOString(),
    is_archived: story.is_archived,
    visible_users:
      story.user_id === viewerId
        ? story.visible_user_ids.map((id) => ({
            user_id: id,
            nickname: users(id)?.nickname ?? '',
            avatar: users(id)?.face_url ?? '',
          }))
        : [],
  };
}
