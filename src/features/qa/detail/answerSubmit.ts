/** The answer input's pictures and stickers, and sending the answer or reply it holds. */

import { runInAction } from 'mobx';
import { tr, trParams } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { isJsonMap, type JsonMap } from '../../../services/http/records/jsonFields';
import { AnswerModel, ReplyModel } from './AnswerModel';
import { failureText, type DetailResult } from './qaDetailApi';
import type { DetailHost, PickedPicture, ReplyTarget } from './qaDetailHost';
import { asksForPoints, submitRefusal } from './qaDetailRules';
import { PICTURE_WAIT_MS } from './qaDetailTypes';
import { LocalFiles } from '../../../kit/LocalFiles';
import { WaitTimeout, waitUntil } from '../../../kit/waits';

/**
 * Shared by pictures and stickers, so two added within the same millisecond still get different
 * ids, for example ones ending in _1 and _2.
 */
let pictureSequence = 0;

/** Adds a picture and uploads it at once; a failed upload is named and stays until removed. */
export async function addPicture(host: DetailHost, file: File): Promise<void> {
  const id = `qa_answer_${Date.now()}_${++pictureSequence}`;
  // The entry joins the list before the upload starts, with a local preview, so the picture is
  // visible while it is still being sent.
  const picture: PickedPicture = {
    id,
    name: file.name,
    status: 'uploading',
    url: '',
    preview: LocalFiles.objectUrl(file),
  };
  // The list is replaced and not changed in place, here as in the other steps that edit it.
  runInAction(() => (host.pictures = [...host.pictures, picture]));
  let url = '';
  try {
    url = await host.deps.uploadPicture(id, file);
    log('', `回复图片上传成功: ${url}`);
  } catch (error) {
    // The error stops here: `url` keeps its starting value, and that is what marks the picture as
    // failed below.
    log('', `上传图片失败: ${errorText(error)}`);
  }
  // The page may have closed during the upload; its state is then left alone and no message
  // appears.
  if (host.isClosedPage) return;
  // A picture removed meanwhile is simply not there to update.
  runInAction(() => {
    // Works on the list as it is now, not as it was before the await, so pictures added or
    // finished meanwhile keep their state.
    host.pictures = host.pictures.map((item) =>
      item.id === id ? { ...item, status: url ? 'done' : 'failed', url } : item,
    );
  });
  // If the user removed the picture during the upload, its failure no longer concerns them and
  // stays silent.
  if (!url && host.pictures.some((item) => item.id === id))
    host.deps.toast(tr('qa_picture_upload_failed'), 'error');
}

/** A sticker sent as an answer's picture: the bundled asset's address. */
export function addSticker(host: DetailHost, kind: 'sticker' | 'gif', index: number): void {
  // Kind 'gif' with index 3 gives `assets/images/gifs/g_3.gif`. The `assets/` start is what the
  // media tiles check to show it without resolving.
  const url = kind === 'gif' ? `assets/images/gifs/g_${index}.gif` : `assets/images/stickers/s_${index}.webp`;
  // Starts as 'done' because nothing has to be uploaded; the asset path serves as name, address
  // and preview alike.
  const picture: PickedPicture = {
    id: `qa_face_${Date.now()}_${++pictureSequence}`,
    name: url,
    status: 'done',
    url,
    preview: url,
  };
  runInAction(() => (host.pictures = [...host.pictures, picture]));
}

/** Removes a picked picture by its id; nothing changes while an answer is being sent. */
export function removePicture(host: DetailHost, id: string): void {
  if (host.submitting) return;
  const picture = host.pictures.find((item) => item.id === id);
  if (!picture) return;
  // For a picked file the preview is an object URL, which holds on to the file until released, so
  // it is given back when the entry goes.
  LocalFiles.release(picture.preview);
  runInAction(() => (host.pictures = host.pictures.filter((item) => item.id !== id)));
}

/**
 * Runs the submit in order: refusal check, points, waiting for uploads, sending, and a second try
 * if the server asks for points. An early return leaves the text, pictures and reply target in
 * place, so the user can try again.
 */
export async function submitSteps(host: DetailHost): Promise<void> {
  const refusal = submitRefusal(host.answerText, host.pictures.length, !host.isOpen);
  if (refusal) {
    host.deps.toast(refusal, 'warning');
    return;
  }
  runInAction(() => {
    host.inputFocused = false;
    host.inputActive = false;
  });
  let isCost = false;
  const situation = host.pointsSituation();
  // When points are needed, the user must agree before anything is sent; declining ends the
  // submit.
  if (asksForPoints(situation)) {
    const title = situation.isMember ? tr('qa_reply_limit_vip') : tr('qa_reply_limit');
    if (!(await host.deps.pointsDialog(tr('points_reply_describe'), title, situation.points))) return;
    isCost = true;
  }
  host.deps.showLoading(tr('submitting'));
  if (host.mediaBusy) {
    try {
      // The signal is never aborted, so the wait ends when the uploads finish, the page closes or
      // the time runs out. Closing counts as an end so that a closed page does not wait out the
      // full time.
      await waitUntil(
        () => !host.mediaBusy || host.isClosedPage,
        'upload',
        PICTURE_WAIT_MS,
        new AbortController().signal,
      );
    } catch (error) {
      if (error instanceof WaitTimeout) {
        host.deps.toast(tr('qa_picture_upload_timeout'), 'error');
        return;
      }
      throw error;
    }
  }
  if (host.isClosedPage) return;
  // Checked after the wait, since an upload can still fail during it. One failed picture holds
  // back the whole answer, and the message names those to remove.
  const failed = host.pictures.filter((picture) => picture.status === 'failed');
  if (failed.length > 0) {
    host.deps.toast(
      trParams('qa_pictures_failed', { names: failed.map((picture) => picture.name).join('、') }),
      'error',
    );
    return;
  }
  // Captured once, so the request and the later list update concern the same answer even if the
  // host's target changes while sending.
  const target = host.replyTarget;
  const body: JsonMap = {
    content: host.answerText.trim(),
    is_anonymous: host.isAnonymous,
    show_location: true,
    question_id: host.question.questionId,
    is_cost: isCost,
  };
  const urls = host.pictures.map((picture) => picture.url);
  if (urls.length > 0) body.image_url = urls;
  // Without a target this is a new answer. A target adds `answer_id`, and a reply to another reply
  // adds `parent_id` as well.
  if (target) {
    body.answer_id = target.answer.answerId;
    if (target.reply) body.parent_id = target.reply.id;
  }
  // `body` is read at the time of the call, so the second `send` carries the `is_cost` changed in
  // between.
  const send = () => (target ? host.deps.api.submitReply(body) : host.deps.api.submitAnswer(body));
  let result = await send();
  if (host.isClosedPage) return;
  // Code 511 arrives in a successful response and means that points are needed after all. The
  // loading sign gives way to the dialog and returns for the retry. There is just one retry: a
  // second 511 is shown as an error by `finishSubmit`.
  if (result.ok && result.code === 511) {
    host.deps.hideLoading();
    const points = host.deps.currentUser()?.points ?? 0;
    if (!(await host.deps.pointsDialog(result.message || tr('qa_reply_limit'), tr('qa_reply_limit'), points)))
      return;
    body.is_cost = true;
    isCost = true;
    host.deps.showLoading(tr('submitting'));
    result = await send();
    if (host.isClosedPage) return;
  }
  finishSubmit(host, result, target, isCost);
}

/**
 * Shows the outcome and, on success, updates the page, the topic lists and the user. On failure it
 * returns before touching the host, so the input keeps its content.
 */
function finishSubmit(
  host: DetailHost,
  result: DetailResult,
  target: ReplyTarget | undefined,
  spent: boolean,
): void {
  if (!result.ok) {
    host.deps.toast(
      result.status === 404
        ? failureText(result, tr('qa_content_gone'))
        : failureText(result, tr('submit_fail')),
      'error',
    );
    return;
  }
  // Success takes both code 0 and an object as data, because the new answer or reply is built from
  // that data.
  if (result.code !== 0 || !isJsonMap(result.data)) {
    host.deps.toast(result.code === 511 ? result.message : result.message || tr('submit_fail'), 'error');
    return;
  }
  const data = result.data;
  // One action, so observers see the new record, the counts and the emptied input change together.
  runInAction(() => {
    if (target) {
      const reply = ReplyModel.fromJson(data);
      // The answer is found by id in the current list. The new reply goes first, a total of 4
      // becomes 5, and the replies are unfolded so that it can be seen.
      host.answers = host.answers.map((answer) =>
        answer.answerId === target.answer.answerId
          ? answer.copy({
              replies: [reply, ...answer.replies],
              totalReplies: answer.totalReplies + 1,
              isRepliesCollapsed: false,
            })
          : answer,
      );
    } else {
      host.answers = [AnswerModel.fromJson(data), ...host.answers];
    }
    // Replies count here too, not just answers: either one turns 12 into 13 in the topic's header.
    host.answerCount += 1;
    host.userAnswerCount += 1;
    host.answerText = '';
    host.pictures = [];
    host.replyTarget = undefined;
  });
  const lists = host.deps.lists();
  if (!host.isTopicOwner) lists?.markParticipated(host.question);
  // Runs after the increment, so the lists receive the new total.
  lists?.updateTopicAnswerCount(host.question.questionId, host.answerCount);
  // Spending changes the user's points, so the user is fetched again; the success message does not
  // wait for it.
  if (spent) void host.deps.refreshUser();
  host.deps.toast(spent ? tr('qa_submit_done') : tr('submit_success'), 'success');
}
