/** One topic loaded by its id: the topic page opened with only an id (a link, a reminder, a reload) asks it first. */

import type { AsyncOperationManager } from '../../../kit/AsyncOperationManager';
import { isJsonMap } from '../../../services/http/records/jsonFields';
import type { QaDetailApi } from './qaDetailApi';
import { QaQuestion } from '../QaQuestion';

/**
 * The topic of `id` as the back end has it now, or nothing: without an id, when the request fails or is
 * refused, or when `manager` was disposed (the page closed) before the answer came.
 */
export async function askAndLoadQuestion(
  id: string | undefined,
  api: Pick<QaDetailApi, 'loadAnswers'>,
  manager: AsyncOperationManager,
  now: () => number = Date.now,
): Promise<QaQuestion | undefined> {
  if (!id) return undefined;
  const result = await manager.execute(() => api.loadAnswers(id, 1));
  if (!result?.ok || result.code !== 0 || !isJsonMap(result.data)) return undefined;
  const question = result.data.question;
  return isJsonMap(question) ? QaQuestion.fromJson(question, now()) : undefined;
}
