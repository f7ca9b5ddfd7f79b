/** A few topics for development, so that the topic pages have something to show after `npm start`. */

import type { BackendState } from './BackendState';

const MINUTE_MS = 60_000;

export function seedDemoTopics(state: BackendState): void {
  const now = state.now();
  const author = state.users.create({ nickname: '小星', account: 'demo_author' }).profile.user_id;
  const answerers = ['阿木', '晴天', '小鱼', '橙子', '大熊'].map(
    (nickname, index) => state.users.create({ nickname, account: `demo_answerer_${index + 1}` }).profile.user_id,
  );
  const topics: Array<[string, number, Record<string, unknown>, string[]]> = [
    [
      '周末有什么好看的电影推荐吗？',
      20 * 60 * MINUTE_MS,
      { like_count: 12 },
      ['最近重看了一部老电影，还是很感动', '推荐去看看新上映的动画片', '在家看纪录片也不错'],
    ],
    ['第一次养猫，需要准备些什么？', 45 * MINUTE_MS, { is_featured: true }, []],
    ['今晚的月亮好圆，你那里看得到吗？', 8 * MINUTE_MS, {}, []],
    [
      '大家平时怎么练习口语？',
      -2 * 60 * MINUTE_MS,
      {},
      ['每天跟读十分钟', '找个语伴一起聊', '看剧的时候跟着说', '录下自己的声音再听', '多去参加交流活动'],
    ],
  ];
  topics.forEach(([content, left, extra, answers], index) => {
    const created = now - (index + 1) * 30 * MINUTE_MS;
    const topic = state.topics.create(author, {
      content,
      created_at: created,
      expires_at: now + left,
      ...extra,
    });
    // The count the cards show is the answers the topic really holds.
    answers.forEach((answer, order) => {
      const user = answerers[order % answerers.length] ?? author;
      state.answers.addAnswer({
        question_id: topic._id,
        user_id: user,
        content: answer,
        image_url: [],
        is_anonymous: false,
        show_location: false,
        created_at: created + (order + 1) * MINUTE_MS,
      });
      topic.answered_by.add(user);
    });
    topic.answer_count = answers.length;
  });
}
