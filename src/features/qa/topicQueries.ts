/** Topics asked of the back end outside the paged lists: a search's matches, the user's topics of the day. */

import { errorText, log } from '../../core/log';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { parseQuestionList, type QaQuestion } from './QaQuestion';
import type { TopicListType } from './qaApi';
import type { QAListDependencies } from './qaListDependencies';
import { uniqueById, type HeldLists } from './topicListChanges';

const DAY_MS = 86_400_000;

/** The topics matching a search; none when the search failed or its answer holds no list. */
export async function searchTopics(
  deps: QAListDependencies,
  query: { isOwn: boolean; isFeatured: boolean; keyword: string },
): Promise<QaQuestion[]> {
  let results: QaQuestion[] = [];
  try {
    const data = await deps.api.searchQuestions(query);
    if (isJsonMap(data) && Array.isArray(data.questions)) {
      results = parseQuestionList(data, deps.now());
      log('', `🔍 [QA] 搜索结果数量: ${results.length}`);
    } else {
      log('', '🔍 [QA] 搜索无结果或数据结构异常');
    }
  } catch (error) {
    log('', `❌ [QA] 搜索异常: ${errorText(error)}`);
  }
  return results;
}

/**
 * How many topics the signed-in user has created within the last 24 hours. The first pages of the user's own ongoing and history topics come from the back end (newest first, so they
 * hold the recent ones whatever is paged in); the lists held add what was created since. A failed request
 * leaves the lists held.
 */
export async function topicsCreatedToday(deps: QAListDependencies, held: HeldLists): Promise<number> {
  const userId = deps.currentUserId();
  if (!userId) return 0;
  const ownFirstPage = async (type: TopicListType): Promise<QaQuestion[]> => {
    try {
      const data = await deps.api.fetchQuestionPage(true, 1, type);
      return data === undefined ? [] : parseQuestionList(data, deps.now());
    } catch (error) {
      log('QAListController', `读取自己的话题失败: ${errorText(error)}`);
      return [];
    }
  };
  const fetched = await Promise.all([ownFirstPage('ongoing'), ownFirstPage('history')]);
  const since = deps.now() - DAY_MS;
  const all = uniqueById([
    ...fetched.flat(),
    ...held.ongoingMine,
    ...held.historyMine,
    ...held.ongoingAll,
    ...held.historyAll,
    ...held.featured,
  ]);
  return all.filter(
    (topic) => topic.userId === userId && topic.createdAt && topic.createdAt.getTime() > since,
  ).length;
}
