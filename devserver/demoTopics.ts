/** A few topics for development, so that the topic pages have something to show after `npm start`. */

import type { BackendState } from './BackendState';

const MINUTE_MS = 60_000;

export function seedDemoTopics(state: BackendState): void {
  const now = state.now();
  const author = state.users.create({ nickname: '小星', account: 'demo_author' }).profile.user_id;
  const topics: Array<[string, number, Record<string, unknown>]> = [
    ['周末有什么好看的电影推荐吗？', 20 * 60 * MINUTE_MS, { like_count: 12, answer_count: 3 }],
    ['第一次养猫，需要准备些什么？', 45 * MINUTE_MS, { is_featured: true }],
    ['今晚的月亮好圆，你那里看得到吗？', 8 * MINUTE_MS, {}],
    ['大家平时怎么练习口语？', -2 * 60 * MINUTE_MS, { answer_count: 5 }],
  ];
  topics.forEach(([content, left, extra], index) =>
    state.topics.create(author, {
      content,
      created_at: now - (index + 1) * 30 * MINUTE_MS,
      expires_at: now + left,
      ...extra,
    }),
  );
}
