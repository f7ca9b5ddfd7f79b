/** The topic page's likes, deletions, topic steps and bans. */

import { runInAction } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { isJsonMap } from '../../../services/http/records/jsonFields';
import { failureText, type DetailResult } from './qaDetailApi';
import type { DetailHost } from './qaDetailHost';
import type { TopicMenuEntry } from './qaDetailRules';

/** Flips the topic's like at once; the back end's count follows, a failure puts it back. */
export async function toggleTopicLike(host: DetailHost): Promise<void> {
  // The id is read once, so the lock, the request and the list update below all use the same
  // topic, even if host.question is replaced during the wait.
  const id = host.question.questionId;
  // A tap while the first request is out ends here, with no flip and no second request.
  if (host.liking.has(id)) return;
  host.liking.add(id);
  // Both values are kept before the flip, because a refusal has to restore exactly these and not
  // work them out backwards from a floored count.
  const before = { liked: host.isLiked, count: host.likeCount };
  runInAction(() => {
    host.isLiked = !before.liked;
    // A count of 5 becomes 6 on a like and 4 on an unlike; a liked topic whose count is already 0
    // stays at 0 instead of showing -1.
    host.likeCount = Math.max(0, before.count + (before.liked ? -1 : 1));
  });
  const result = await host.deps.api.like({ question_id: id });
  // Released before the closed-page check and before the result is judged, so each outcome below
  // leaves the topic free for another tap.
  host.liking.delete(id);
  if (host.isClosedPage) return;
  if (result.ok && result.code === 0) {
    const data = isJsonMap(result.data) ? result.data : {};
    runInAction(() => {
      // Each field is taken on its own: if one is missing or of another type, the value set by the
      // flip stays.
      if (typeof data.is_liked === 'boolean') host.isLiked = data.is_liked;
      if (typeof data.like_count === 'number') host.likeCount = data.like_count;
    });
    // The lists are told only after acceptance, with the final host values, so a refused like has
    // nothing to undo there.
    host.deps.lists()?.updateTopicLike(id, host.likeCount, host.isLiked);
    return;
  }
  runInAction(() => ((host.isLiked = before.liked), (host.likeCount = before.count)));
  host.deps.snackbar(
    tr('qa_error_title'),
    `${tr('qa_action_failed')}${failureText(result, tr('submit_fail'))}`,
  );
}

/** Flips an answer's or reply's like at once; any refusal puts it back, a 404 also drops a gone reply. */
export async function toggleLike(host: DetailHost, answerId: string, replyId?: string): Promise<void> {
  // Replies lock under their own id, so liking a reply doesn't block a like on the answer that
  // holds it.
  const key = replyId ?? answerId;
  const answer = host.answers.find((item) => item.answerId === answerId);
  const reply = replyId ? answer?.replies.find((item) => item.id === replyId) : undefined;
  // A reply id that isn't among the answer's loaded replies stops here, instead of falling through
  // to a like on the answer itself.
  if (!answer || (replyId && !reply) || host.liking.has(key)) return;
  host.liking.add(key);
  const record = reply ?? answer;
  // Worked out from the record as found before the request: liked with 3 becomes not liked with 2,
  // and the count stops at 0.
  const flipped = {
    isLiked: !record.isLiked,
    likeCount: Math.max(0, record.likeCount + (record.isLiked ? -1 : 1)),
  };
  // Builds the change from the answer that replaceAnswer passes in, not from the one found above,
  // and sets only the two like values. For a reply, the other replies in the array are carried
  // over as they are.
  const put = (values: { isLiked: boolean; likeCount: number }) =>
    host.replaceAnswer(answerId, (current) =>
      replyId
        ? current.copy({
            replies: current.replies.map((item) => (item.id === replyId ? item.copy(values) : item)),
          })
        : current.copy(values),
    );
  put(flipped);
  const result = await host.deps.api.like({
    question_id: host.question.questionId,
    answer_id: answerId,
    ...(replyId ? { reply_id: replyId } : {}),
  });
  host.liking.delete(key);
  if (host.isClosedPage) return;
  if (result.ok && result.code === 0) {
    const data = isJsonMap(result.data) ? result.data : {};
    // The back end's values replace the flipped ones only as a pair; with either missing, the flip
    // stays as it is.
    if (typeof data.is_liked === 'boolean' && typeof data.like_count === 'number')
      put({ isLiked: data.is_liked, likeCount: data.like_count });
    return;
  }
  // Only a failed request carries a status. The record is removed from the page, so there is no
  // like left to put back and the restore below is skipped.
  if (!result.ok && result.status === 404) {
    host.deps.toast(failureText(result, tr('qa_content_gone')), 'error');
    if (replyId) dropReply(host, answerId, replyId);
    else dropAnswer(host, answerId);
    return;
  }
  put({ isLiked: record.isLiked, likeCount: record.likeCount });
}

/**
 * Changes the answer alone: the reply goes and totalReplies falls by one, not below 0. The topic's
 * answerCount isn't touched here; deleteRecord lowers it after an accepted deletion.
 */
function dropReply(host: DetailHost, answerId: string, replyId: string): void {
  host.replaceAnswer(answerId, (current) =>
    current.copy({
      replies: current.replies.filter((item) => item.id !== replyId),
      totalReplies: Math.max(0, current.totalReplies - 1),
    }),
  );
}

/**
 * Takes an answer off the page and its replies out of the topic's count. An id no longer in the
 * list returns 0 and changes nothing, so a second call can't lower the count twice.
 */
function dropAnswer(host: DetailHost, answerId: string): number {
  const answer = host.answers.find((item) => item.answerId === answerId);
  if (!answer) return 0;
  // answerCount includes replies, so the answer takes them along: with 4 replies it removes 5, and
  // a count of 12 becomes 7. totalReplies is used because the loaded replies may be only some of
  // them.
  const removed = 1 + answer.totalReplies;
  // One action for both writes, so observers don't see the shorter list beside the old count.
  runInAction(() => {
    host.answers = host.answers.filter((item) => item.answerId !== answerId);
    host.answerCount = Math.max(0, host.answerCount - removed);
  });
  host.deps.lists()?.updateTopicAnswerCount(host.question.questionId, host.answerCount);
  return removed;
}

/**
 * Asks first, then deletes on the back end, and changes the page only after the answer. Nothing is
 * shown as removed ahead of time, so a refusal needs no restore.
 */
export async function deleteRecord(host: DetailHost, answerId: string, replyId?: string): Promise<void> {
  if (!(await host.deps.confirm(tr(replyId ? 'confirm_delete_reply' : 'confirm_delete_answer')))) return;
  // Just one id is sent: for a reply its own id without the answer's, so that the request names
  // the reply and not the whole answer.
  const result = await host.deps.api.remove(replyId ? { reply_id: replyId } : { answer_id: answerId });
  if (host.isClosedPage) return;
  if (!result.ok || result.code !== 0) {
    // A 404 means the record is already gone, so it leaves the page too, though the user still
    // gets the error message.
    if (!result.ok && result.status === 404) {
      if (replyId) dropReply(host, answerId, replyId);
      else dropAnswer(host, answerId);
    }
    host.deps.toast(failureText(result, tr('qa_delete_failed')), 'error');
    return;
  }
  if (replyId) {
    dropReply(host, answerId, replyId);
    // dropReply leaves the topic's count alone, so it is lowered here and passed to the lists;
    // dropAnswer in the other branch does both itself.
    runInAction(() => (host.answerCount = Math.max(0, host.answerCount - 1)));
    host.deps.lists()?.updateTopicAnswerCount(host.question.questionId, host.answerCount);
  } else dropAnswer(host, answerId);
  host.deps.toast(tr('qa_deleted'), 'success');
}

/** A confirmed step on the topic; the page leaves after it. */
export async function topicAction(host: DetailHost, entry: TopicMenuEntry): Promise<void> {
  // Topic and lists are taken before the dialog opens, so the request and the follow-up concern
  // the topic the user chose the step for.
  const topic = host.question;
  const lists = host.deps.lists();
  // Maps a menu entry to its question, its request and what follows success. Building the table
  // sends nothing; only the chosen entry's run is called. report_question and ban have no step
  // here, so topicAction returns without doing anything for them.
  const steps: Partial<
    Record<TopicMenuEntry, { message: string; run: () => Promise<DetailResult>; done: () => void }>
  > = {
    delete_question: {
      message: tr('confirm_delete_qa'),
      run: () => host.deps.api.remove({ question_id: topic.questionId }),
      done: () => {
        host.deps.toast(tr('qa_deleted'), 'success');
        lists?.removeTopic(topic.questionId);
      },
    },
    close_question: {
      message: tr('confirm_close_qa'),
      run: () => host.deps.api.topicStep('close', topic.questionId),
      done: () => {
        // The page and the lists receive the same closed copy, so they agree on the topic's state.
        const closed = topic.copyWith({ isClosed: true });
        runInAction(() => (host.question = closed));
        lists?.moveClosedTopic(closed);
        host.deps.toast(tr('qa_topic_closed_done'), 'success');
      },
    },
    feature: {
      message: tr('confirm_featured_qa'),
      run: () => host.deps.api.topicStep('trans', topic.questionId),
      done: () => lists?.setTopicFeatured(topic, true),
    },
    unfeature: {
      message: tr('cancel_featured_qa'),
      run: () => host.deps.api.topicStep('untrans', topic.questionId),
      done: () => lists?.setTopicFeatured(topic, false),
    },
    make_private: {
      message: tr('private_qa_desc'),
      run: () => host.deps.api.topicStep('private', topic.questionId),
      done: () => lists?.setTopicPrivate(topic, true),
    },
    make_public: {
      message: tr('unprivate_qa_desc'),
      run: () => host.deps.api.topicStep('unprivate', topic.questionId),
      done: () => lists?.setTopicPrivate(topic, false),
    },
    hide: {
      message: tr('hide_qa_desc'),
      run: () => host.deps.api.topicStep('hidden', topic.questionId),
      done: () => lists?.removeTopic(topic.questionId),
    },
    unhide: {
      message: tr('unhide_qa_desc'),
      run: () => host.deps.api.topicStep('unhidden', topic.questionId),
      done: () => undefined,
    },
  };
  const step = steps[entry];
  // An entry without a step ends before the dialog; a declined dialog ends before the request.
  if (!step || !(await host.deps.confirm(step.message))) return;
  const result = await step.run();
  // ok only says that an envelope came back; a code other than 0 is a refusal. In both cases the
  // page stays open and the lists stay unchanged.
  if (!result.ok || result.code !== 0) {
    host.deps.toast(failureText(result, tr('submit_fail')), 'error');
    return;
  }
  // The lists are updated before navigation, so the screen returned to can already show the
  // change.
  step.done();
  host.deps.goBack(false);
}

/** Bans a user (moderators only); from the topic menu the topic also leaves the lists. */
export async function banUser(host: DetailHost, userId: string, fromTopic: boolean): Promise<void> {
  // A hidden author may come with an empty id; there is then nobody to ban and no dialog is shown.
  if (!userId || !(await host.deps.confirm(tr('qa_ban_confirm')))) return;
  const result = await host.deps.api.ban(userId);
  if (!result.ok || result.code !== 0) {
    host.deps.toast(failureText(result, tr('qa_ban_failed')), 'error');
    return;
  }
  host.deps.toast(tr('qa_banned'), 'success');
  // A ban from an answer's or reply's menu passes false, since the topic belongs to someone else
  // and stays listed.
  if (fromTopic) host.deps.lists()?.removeTopic(host.question.questionId);
  host.deps.goBack(false);
}
