/** The people met on the topic page: their greeting card, a greeting, and reports. */

import { runInAction } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { isJsonMap } from '../../../services/http/records/jsonFields';
import { failureText } from './qaDetailApi';
import type { DetailHost } from './qaDetailHost';
import type { GreetTarget } from './qaDetailTypes';

/** Looks up a person met on the page and shows their greeting card; never for oneself or a hidden author. */
export async function inspectPerson(host: DetailHost, userId: string): Promise<void> {
  // Besides an empty id and the viewer's own, a lookup still running ends the call, so quick taps
  // can't open two sheets.
  if (!userId || host.inspecting || userId === host.viewer.userId) return;
  // Set before the first await, so a second tap already finds it; the finally block clears it on
  // each way out, early returns included.
  host.inspecting = true;
  try {
    const result = await host.deps.api.inspect(userId);
    // A refusal or a malformed answer ends quietly, with no message and no card.
    if (host.isClosedPage || !result.ok || result.code !== 0 || !isJsonMap(result.data)) return;
    const data = result.data;
    // Without a viewer context all flags below read as false and the numbers as 0, so the card
    // promises no free chats.
    const context = isJsonMap(data.viewer_context) ? data.viewer_context : {};
    // Checked before anything is stored, so a blocked viewer sees the notice and greetContext
    // keeps its earlier value.
    if (context.is_blocked === true) {
      host.deps.snackbar(tr('tip'), tr('qa_privacy_blocked'));
      return;
    }
    // Accepts finite numbers only: 3 stays 3, while "3", null and NaN become 0.
    const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
    const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
    // The viewer's means are stored before the sheet opens, because the sheet reads them from the
    // page while the person is passed to it directly.
    runInAction(() => {
      host.greetContext = {
        hasEstablishedChat: context.has_established_chat === true,
        isVip: context.is_vip === true || context.is_vip === 1,
        remainingFreeChats: number(context.remaining_free_chats),
        points: number(context.my_points),
      };
    });
    const person: GreetTarget = {
      userId,
      displayId: textOf(data.display_id),
      faceUrl: textOf(data.face_url),
      nickname: textOf(data.nickname),
      bio: textOf(data.bio),
      gender: typeof data.gender === 'number' || typeof data.gender === 'string' ? data.gender : 0,
    };
    // How many were used goes along as an argument and isn't kept in greetContext, so greet
    // doesn't update it.
    host.deps.showGreetSheet(person, number(context.used_count));
  } finally {
    host.inspecting = false;
  }
}

/** Sends a greeting; success shows and counters change only once the back end accepted it. */
export async function greet(host: DetailHost, text: string, userId: string): Promise<boolean> {
  // The trimmed text is what gets sent, so a greeting of spaces counts as empty and returns false
  // without a message.
  const content = text.trim();
  if (!content || !userId) return false;
  // Checked before the request, so a viewer without private messages uses up no free chat or
  // point.
  if (host.noPrivateMessages) {
    host.deps.snackbar(tr('tip'), tr('no_pm'));
    return false;
  }
  const result = await host.deps.api.greet({
    user_id: userId,
    sender_id: host.viewer.userId,
    question_id: host.question.questionId,
    content,
    platform_id: '2',
  });
  if (host.isClosedPage) return false;
  if (!result.ok || result.code !== 0) {
    host.deps.toast(failureText(result, tr('qa_greet_failed')), 'error');
    return false;
  }
  const data = isJsonMap(result.data) ? result.data : {};
  runInAction(() => {
    const context = host.greetContext;
    // The greeting has been accepted even if no context is stored, so only this update is skipped
    // and the steps after it still run.
    if (!context) return;
    // A value missing from the answer keeps the old one: with 12 points and no my_points in the
    // data, the card still shows 12.
    const points = typeof data.my_points === 'number' ? data.my_points : context.points;
    const free =
      typeof data.remaining_free_chats === 'number' ? data.remaining_free_chats : context.remainingFreeChats;
    // Points are held between 0 and 999,999, so -3 is stored as 0 and 1,200,000 as 999,999.
    host.greetContext = {
      ...context,
      points: Math.min(999_999, Math.max(0, points)),
      remainingFreeChats: free,
    };
  });
  // The signed-in user's points change only when the back end named a number; the card's older
  // value isn't copied over them.
  if (typeof data.my_points === 'number') host.deps.setPoints(data.my_points);
  host.deps.snackbar(tr('tip'), tr('qa_greet_sent'));
  return true;
}

/** Reports a record or the topic: reasons 1 to 10 with their number, 11 with the user's text. */
export async function report(
  host: DetailHost,
  target: { question_id: string; answer_id?: string; reply_id?: string },
  type: number,
  text = '',
): Promise<boolean> {
  let accepted = false;
  // This path reports its outcome as a boolean and gets explicit nulls for ids that aren't set, so
  // a report on the topic has both null.
  if (type === 11) {
    accepted = await host.deps.reportOwn({
      question_id: target.question_id,
      answer_id: target.answer_id ?? null,
      reply_id: target.reply_id ?? null,
      content: text,
    });
  } else {
    // reportContent tells failure by rejecting, so reaching the line after it counts as accepted.
    // The error is only logged and becomes false for the caller.
    try {
      await host.deps.reportContent(type, target);
      accepted = true;
    } catch (error) {
      log('', `举报失败: ${errorText(error)}`);
    }
  }
  // Both paths meet here, so each report that gets this far shows one message, and the caller
  // receives the same outcome.
  host.deps.toast(accepted ? tr('qa_report_done') : tr('qa_report_failed'), accepted ? 'success' : 'error');
  return accepted;
}
