/** What goes with a deleted account: what it published and the files that only it showed. */

import type { AnswerStore } from './answers';
import type { ImService } from './im/ImService';
import type { NoteStore } from './notes';
import type { StoredStory, StoryStore } from './stories';
import type { TopicStore } from './topics';

/** The parts of the back end's state that hold what users publish. */
export interface PublishedState {
  stories: StoryStore;
  topics: TopicStore;
  answers: AnswerStore;
  im: ImService;
  notes: NoteStore;
}

/** Removes a story with its comments and stops serving its media (unless a delivered message shows them). */
export function removeStory(state: PublishedState, story: StoredStory): void {
  state.stories.remove(story.story_id);
  const media = [story.media.url, story.media.thumbnail_url].filter((url): url is string => !!url);
  state.im.releaseFiles(story.user_id, media);
}

/** Removes the notes, stories, story comments, topics, answers and replies that `userId` published. */
export function removePublished(state: PublishedState, userId: string): void {
  const { stories, topics, answers } = state;
  state.notes.removeBy(userId);
  for (const story of stories.ofUser(userId, () => true)) removeStory(state, story);
  for (const comment of stories.commentsBy(userId)) stories.removeComment(comment);
  for (const topic of topics.ownedBy(userId)) {
    topics.remove(topic._id);
    answers.removeTopic(topic._id);
  }
  const written = answers.writtenBy(userId);
  for (const reply of written.replies) {
    if (!answers.reply(reply._id)) continue;
    answers.removeReply(reply._id);
    lowerAnswerCount(state, reply.question_id, 1);
  }
  for (const answer of written.answers) {
    if (!answers.answer(answer._id)) continue;
    lowerAnswerCount(state, answer.question_id, answers.removeAnswer(answer._id));
  }
}

function lowerAnswerCount(state: PublishedState, topicId: string, removed: number): void {
  const topic = state.topics.get(topicId);
  if (topic) topic.answer_count = Math.max(0, topic.answer_count - removed);
}
