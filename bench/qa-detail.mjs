// Frame times of "/qa-detail" in Chromium while a topic with 1,000 answers and 5,000 replies is scrolled from
// its top to its end, against the local back end (started here, in-process). Every answer page is loaded and
// every answer's replies are expanded before the measured scroll, so no page comes in while it is measured.
// Last line: "frame p95 16.7 ms while scrolling 1000 answers, 5000 replies (goal ≤ 16.7 ms)".
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { frameSummary as summary } from './support/frames.mjs';
import { ms, openApp, post, startTestApp, storeSignIn } from './support/testBuild.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANSWERS = 1000;
const REPLIES_EACH = 5;
const GOAL_MS = 16.7;
/** Each pass runs the whole list end to end in this time, however tall it is. */
const PASS_MS = 20_000;

const { app, baseUrl, browser, use, close } = await startTestApp(root);
try {
  await post(app, '/__test/reset', {});
  const reader = await post(app, '/__test/users', { nickname: '读者' });
  const author = await post(app, '/__test/users', { nickname: '楼主' });
  const writer = await post(app, '/__test/users', { nickname: '回答者' });
  const [topicId] = (
    await post(app, '/__test/topics', {
      user_id: author.user.user_id,
      topics: [{ content: '大家周末都去哪里玩？说说你们的推荐。' }],
    })
  ).ids;
  const answers = app.backend.answers;
  const start = Date.now() - 3_600_000;
  for (let i = 0; i < ANSWERS; i++) {
    const answer = answers.addAnswer({
      question_id: topicId,
      user_id: writer.user.user_id,
      content: `第 ${i + 1} 个回答：${'我觉得可以去公园走走，天气好的时候很舒服。'.repeat(1 + (i % 3))}`,
      image_url: [],
      is_anonymous: i % 7 === 0,
      show_location: true,
      created_at: start + i * 1_000,
    });
    for (let j = 0; j < REPLIES_EACH; j++)
      answers.addReply({
        question_id: topicId,
        user_id: j % 2 ? author.user.user_id : reader.user.user_id,
        content: `回复 ${j + 1}：同意！`,
        image_url: [],
        is_anonymous: false,
        show_location: true,
        created_at: start + i * 1_000 + j + 1,
        answer_id: answer._id,
        parent_id: null,
      });
  }
  app.backend.topics.get(topicId).answer_count = ANSWERS * (1 + REPLIES_EACH);

  const { context, page, errors } = await openApp(browser, use, baseUrl, {
    beforeLoad: (opened, seen) => opened.on('crash', () => seen.push('the page crashed')),
  });
  await storeSignIn(page, reader.certificate, []);
  await page.waitForFunction(() => '__zorvani' in window);
  await page.evaluate(
    (id) => void window.__zorvani.navigator.toNamed('/qa-detail', { questionId: id }),
    topicId,
  );
  const detail = page.locator('.route-layer[data-state="top"][data-route="/qa-detail"]');
  await detail.locator('.qa-answer').first().waitFor();

  // Every page of answers, then every answer's replies, through the page's own controller.
  const loaded = await page.evaluate(async () => {
    const controller = (await window.__zorvani.qa()).detail();
    while (controller.hasMore) {
      await controller.loadAnswers();
      if (controller.loadError) throw new Error('an answers page failed');
    }
    for (const answer of controller.answers) await controller.loadMoreReplies(answer.answerId);
    return {
      answers: controller.answers.length,
      replies: controller.answers.reduce((sum, answer) => sum + answer.replies.length, 0),
    };
  });
  if (loaded.answers !== ANSWERS || loaded.replies !== ANSWERS * REPLIES_EACH)
    throw new Error(`loaded ${loaded.answers} answers and ${loaded.replies} replies`);

  const list = detail.locator('.qa-detail__list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  const scrollOnce = () =>
    list.evaluate(
      (element, duration) =>
        new Promise((done) => {
          const deltas = [];
          let first;
          let last;
          const frame = (at) => {
            if (first === undefined) first = at;
            else deltas.push(at - last);
            last = at;
            // The list's height changes as rows are measured: the pass follows its current end.
            const end = element.scrollHeight - element.clientHeight;
            const share = Math.min(1, (at - first) / duration);
            element.scrollTop = share * end;
            if (share < 1) requestAnimationFrame(frame);
            else done({ deltas, height: element.scrollHeight });
          };
          requestAnimationFrame(frame);
        }),
      PASS_MS,
    );
  // A warm-up pass (code, measured row sizes), then the measured pass from the top.
  await scrollOnce();
  await list.evaluate((element) => element.scrollTo(0, 0));
  const { deltas, height } = await scrollOnce();
  const mounted = await detail.locator('.qa-answer').count();
  await context.close();
  if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  const result = summary(deltas);
  console.log(`list height ${Math.round(height)} px, ${mounted} answer cards mounted at the end`);
  console.log(
    `${result.frames} frames, ${result.dropped} dropped, longest ${ms(result.max)}, end to end in ${PASS_MS / 1000} s`,
  );
  console.log(
    `frame p95 ${ms(result.p95)} while scrolling ${ANSWERS} answers, ${ANSWERS * REPLIES_EACH} replies (goal ≤ ${GOAL_MS} ms)`,
  );
} finally {
  await close();
}
