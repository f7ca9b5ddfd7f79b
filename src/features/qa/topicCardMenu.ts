/** The more menu of a topic card: the topic page's menu and steps, without opening the page. */

import { QADetailController } from './detail/QADetailController';
import { appQaDetailDependencies } from './detail/qaDetailDependencies';
import { openTopicMenu } from './detail/QADetailPage';
import type { QAListController } from './QAListController';
import type { QaQuestion } from './QaQuestion';

export async function openTopicCardMenu(
  lists: QAListController,
  topic: QaQuestion,
  point: { x: number; y: number },
): Promise<void> {
  const made: { page?: QADetailController } = {};
  const deps = { ...appQaDetailDependencies(() => made.page), lists: () => lists, goBack: () => undefined };
  const page = new QADetailController(topic, deps);
  made.page = page;
  page.isFeatured = lists.featured.some((item) => item.questionId === topic.questionId);
  try {
    await openTopicMenu(page, point);
  } finally {
    page.onClose();
  }
}
