import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { localStore } from '../../core/store/LocalStore';
import { configureApiClient } from '../../services/http/apiClient';
import { startTestBackend, type TestBackend } from '../../services/http/testBackend';
import { LoginCertificate, saveLoginCertificate } from '../../services/session/LoginCertificate';
import {
  commentOnStory,
  deleteStory,
  deleteStoryComment,
  envelopeCode,
  fetchStoryComments,
  likeStory,
} from './storiesApi';

updateLocale(zhCN);
const wrap = vi.hoisted(() => vi.fn((action: () => Promise<unknown>) => action()));
vi.mock('../../core/feedback/LoadingView', () => ({ LoadingView: { wrap } }));

let backend: TestBackend;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startTestBackend();
  await localStore.open();
  configureApiClient();
});

afterAll(async () => {
  await backend.stop();
});

describe('story requests against the local back end', () => {
  it('likes, comments under a server id, and is refused what only the author may do', async () => {
    const state = backend.app.backend;
    const owner = state.seedUser().user;
    const { certificate } = state.seedUser();
    await saveLoginCertificate(LoginCertificate.fromJson({ ...certificate }));
    const story = state.stories.add({
      user_id: owner.user_id,
      media: { url: 'https://x/1.png', type: 'image', thumbnail_url: null, duration: null },
      caption: '',
      visibility: 0,
      visible_user_ids: [],
      allow_screenshot: true,
      like_count: 0,
      comment_count: 0,
      created_at: Date.now(),
      is_archived: false,
    });
    const ownersComment = state.stories.addComment(story, owner.user_id, 'first', Date.now());

    expect(await likeStory(story.story_id)).toBe(true);
    const id = await commentOnStory('hello', story.story_id);
    expect(id).not.toBe('');
    const comments = await fetchStoryComments(story.story_id);
    expect(envelopeCode(comments)).toBe(0);

    await expect(deleteStory(story.story_id)).rejects.toBeDefined();
    expect(state.stories.get(story.story_id)).toBeDefined();
    const refused = await deleteStoryComment(ownersComment.comment_id).then(envelopeCode, () => undefined);
    expect(refused).not.toBe(0);
    expect(envelopeCode(await deleteStoryComment(id))).toBe(0);
    expect(state.stories.commentsOf(story.story_id).map((comment) => comment.content)).toEqual(['first']);
  });
});
