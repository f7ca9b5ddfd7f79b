import { describe, expect, it } from 'vitest';
import { parseQuestionList, QaQuestion, QuestionStatus, QuestionType } from './QaQuestion';

const NOW = Date.UTC(2030, 0, 1);

describe('QaQuestion.fromJson', () => {
  it('reads a back-end topic with snake-case keys and its author info', () => {
    const topic = QaQuestion.fromJson(
      {
        _id: 42,
        user_id: 'u1',
        content: '周末去哪儿？',
        title: 'ignored',
        type: 'PRIVATE',
        tags: ['旅行', 3],
        created_at: '2029-12-31T10:00:00Z',
        expires_at: '2030-01-01T02:00:00.123456Z',
        like_count: 3.9,
        answer_count: 2,
        answered_count: 1,
        is_liked: true,
        user_info: { nickname: '小星', face_url: '/a.png', region: '上海', vip_exp: NOW / 1000 + 60 },
        closed_at: '2030-01-01T00:00:00Z',
        is_featured: true,
        reward_amount: '15',
      },
      NOW,
    );
    expect(topic).toMatchObject({
      questionId: '42',
      userId: 'u1',
      title: '周末去哪儿？',
      content: '周末去哪儿？',
      type: QuestionType.private,
      status: QuestionStatus.approved,
      tags: ['旅行', '3'],
      likeCount: 3,
      answerCount: 2,
      answeredCount: 1,
      isLiked: true,
      userNickname: '小星',
      userAvatar: '/a.png',
      userLocation: '上海',
      isVip: true,
      isClosed: true,
      showLocation: true,
      rewardAmount: 15,
    });
    expect(topic.createdAt?.toISOString()).toBe('2029-12-31T10:00:00.000Z');
    expect(topic.expiresAt?.toISOString()).toBe('2030-01-01T02:00:00.123Z');
    expect(String(topic)).toBe(
      'QuestionModel(questionId: 42, title: 周末去哪儿？, status: QuestionStatus.approved)',
    );
  });

  it.each([
    ['only a title', { title: 'T' }, { title: 'T', content: '' }],
    [
      '"friends" as type and no status',
      { type: 'friends' },
      { type: QuestionType.public, status: QuestionStatus.approved },
    ],
    ['a rejected status', { status: 'Rejected' }, { status: QuestionStatus.rejected }],
    ['"closed_at": null', { closed_at: null }, { isClosed: false }],
    [
      'camel-case fallbacks',
      { questionId: 'q', userId: 'u', likeCount: 4, isLiked: true },
      { questionId: 'q', userId: 'u', likeCount: 4, isLiked: true },
    ],
    ['vip_exp 0 (the epoch)', { user_info: { vip_exp: 0 } }, { isVip: false }],
    ['no vip_exp and "is_vip"', { user_info: {}, is_vip: true }, { isVip: true }],
    ['a decimal vip_exp in milliseconds', { vip_exp: NOW + 1000.5 }, { isVip: true }],
    ['an unreadable vip_exp text', { vip_exp: 'soon' }, { isVip: false }],
    ['an unreadable expiry', { expires_at: 'tomorrow' }, { expiresAt: undefined }],
  ])('reads %s', (_case, map, expected) => {
    expect(QaQuestion.fromJson(map, NOW)).toMatchObject(expected);
  });

  it.each([
    [
      'medias',
      { medias: [{ url: 'v.mp4', thumbnailUrl: 't.jpg', type: 'video', ratio: 1.7778 }, { url: 'p.jpg' }] },
      [
        { url: 'v.mp4', thumbnailUrl: 't.jpg', type: 'video' },
        { url: 'p.jpg', thumbnailUrl: 'p.jpg', type: 'image' },
      ],
    ],
    [
      '"medias" that is not a list, then "image_urls"',
      { medias: 'x', image_urls: ['a.jpg'] },
      [{ url: 'a.jpg', thumbnailUrl: 'a.jpg', type: 'image' }],
    ],
    ['"images"', { images: ['b.jpg'] }, [{ url: 'b.jpg', thumbnailUrl: 'b.jpg', type: 'image' }]],
    ['nothing', {}, []],
  ])('reads media from %s', (_case, map, expected) => {
    expect(QaQuestion.fromJson(map, NOW).medias).toEqual(expected);
  });

  it.each([
    ['"tags" that is not a list', { tags: 'a' }],
    ['a truth field holding a number', { is_liked: 1 }],
    ['a counter holding a text', { like_count: 'many' }],
    ['a media ratio that is not a number', { medias: [{ url: 'a', ratio: 'wide' }] }],
  ])('refuses %s', (_case, map) => {
    expect(() => QaQuestion.fromJson(map, NOW)).toThrow(TypeError);
  });
});

describe('QaQuestion.toJson', () => {
  it('writes exactly its 29 keys in order, leaving list-only and view-only state out', () => {
    const topic = QaQuestion.fromJson(
      {
        _id: 'q1',
        content: 'c',
        type: 'anonymous',
        status: 'pending',
        created_at: '2030-01-01T00:00:00Z',
        medias: [{ url: 'm' }],
        answered_count: 3,
        question_status: 'x',
        is_private: true,
        show_location: false,
        region: 'r',
        is_hidden: true,
        deny_pm: true,
      },
      NOW,
    );
    const json = topic.toJson();
    expect(Object.keys(json)).toEqual([
      'questionId',
      'userId',
      'title',
      'content',
      'type',
      'status',
      'tags',
      'createdAt',
      'updatedAt',
      'viewCount',
      'likeCount',
      'answerCount',
      'isLiked',
      'hasAnswered',
      'isFollow',
      'userNickname',
      'userAvatar',
      'isVip',
      'images',
      'extra',
      'hasReminder',
      'rewardAmount',
      'hasReward',
      'bestAnswerId',
      'hasBestAnswer',
      'isAnonymous',
      'isClosed',
      'moreOptions',
      'expiresAt',
    ]);
    expect(json).toMatchObject({
      type: 'anonymous',
      status: 'pending',
      createdAt: '2030-01-01T00:00:00.000Z',
      updatedAt: null,
    });
  });

  it('reads its own written form back', () => {
    const topic = QaQuestion.fromJson(
      {
        _id: 'q',
        user_id: 'u',
        content: 'c',
        like_count: 2,
        is_liked: true,
        expires_at: '2030-01-02T00:00:00Z',
        is_anonymous: true,
      },
      NOW,
    );
    const again = QaQuestion.fromJson(topic.toJson(), NOW);
    expect(again.toJson()).toEqual(topic.toJson());
  });
});

describe('parseQuestionList', () => {
  const record = new QaQuestion({ questionId: 'kept' });
  it.each([
    ['a map with "questions"', { questions: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b']],
    ['a map of records', { questions: [record] }, ['kept']],
    ['a plain list', [{ _id: 'c' }], ['c']],
    ['a map without "questions"', { list: [{ _id: 'd' }] }, []],
    ['"questions" that is not a list', { questions: 'x' }, []],
    ['nothing', null, []],
    ['a text', 'questions', []],
  ])('reads %s', (_case, value, ids) => {
    expect(parseQuestionList(value, NOW).map((topic) => topic.questionId)).toEqual(ids);
  });

  it('fails on a malformed topic', () => {
    expect(() => parseQuestionList({ questions: [{ _id: 'a' }, 'junk'] }, NOW)).toThrow();
  });
});
