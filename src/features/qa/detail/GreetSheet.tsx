/** The sheet of a person met on a topic: who they are, the viewer's means, and a first greeting. */

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MdChatBubbleOutline, MdFemale, MdMale } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { showBottomSheet } from '../../../kit/sheets';
import { openUserProfileCard } from '../../stories';
import type { QADetailController } from './QADetailController';
import type { GreetTarget } from './qaDetailTypes';

/**
 * Shared by the textarea's maxLength and the counter under it, so the limit enforced and the limit
 * shown change together.
 */
export const MAX_GREETING_LENGTH = 50;

/** 1, "male" or "男" is male; 2, "female" or "女" female; anything else shows no mark. */
export function genderOf(value: number | string): 'male' | 'female' | undefined {
  // The comparisons are strict: the number 1 matches, but the string '1' falls through to
  // undefined and the name gets no mark.
  if (value === 1 || value === 'male' || value === '男') return 'male';
  if (value === 2 || value === 'female' || value === '女') return 'female';
  return undefined;
}

interface GreetSheetViewProps {
  page: QADetailController;
  person: GreetTarget;
  /**
   * Fixed when the sheet opens, because openGreetSheet derives it once from usedCount. It does not
   * flip while the sheet stays open.
   */
  sentToday: boolean;
  close: () => void;
}

/**
 * Wrapped in observer so that a new page.greetContext, which is an observable reference, redraws
 * the points and the free greetings left.
 */
const GreetSheetView = observer(function GreetSheetView({
  page,
  person,
  sentToday,
  close,
}: GreetSheetViewProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const context = page.greetContext;
  // This return has to stay below the useState calls, since React needs the same hooks in the same
  // order on every render.
  if (!context) return null;
  // A free greeting needs both VIP status and a remaining count. A VIP with 0 free chats and 3
  // points can still send but sees the point cost, while a non-VIP with 2 free chats and 0 points
  // cannot send.
  const free = context.isVip && context.remainingFreeChats > 0;
  const canSend = free || context.points > 0;
  const gender = genderOf(person.gender);
  // The order of the checks decides the outcome. A topic whose author takes no private messages
  // goes straight to page.greet, before points or text are looked at, and the sheet stays open
  // whatever the result.
  const send = async () => {
    if (page.noPrivateMessages) {
      await page.greet(text, person.userId);
      return;
    }
    // The button stays enabled without points, so that a click can lead to the member center. The
    // sheet closes first so that it does not remain over that page.
    if (!canSend) {
      close();
      page.openMemberCenter();
      return;
    }
    // Text of blanks alone counts as no greeting and just closes the sheet. The trim serves this
    // test only: the greeting is sent as typed.
    if (text.trim() === '') {
      close();
      return;
    }
    // Disables the button while the request runs, so a second click cannot send the greeting
    // twice. A false result keeps both the sheet and the text for another try.
    setSending(true);
    const sent = await page.greet(text, person.userId);
    setSending(false);
    if (sent) {
      setText('');
      close();
    }
  };
  // Having greeted today outranks the points: with sentToday set, the label says so even when
  // canSend is false.
  const buttonText = sentToday
    ? tr('qa_greet_sent_today')
    : canSend
      ? tr('qa_greet_send')
      : tr('qa_greet_no_points');
  return (
    <div className="qa-greet" data-testid="greet-sheet">
      <div className="qa-greet__person">
        <button
          type="button"
          className="qa-avatar-button"
          aria-label={person.nickname}
          disabled={person.userId === ''}
          onClick={() => {
            close();
            void openUserProfileCard({ ...person });
          }}
        >
          <AvatarImage url={ImageUrlHelper.resolve(person.faceUrl)} width={50} height={50} />
        </button>
        <div className="qa-greet__who">
          <span className="qa-greet__name">
            <bdi>{person.nickname}</bdi>
            {gender === 'male' && <MdMale aria-label={tr('male')} />}
            {gender === 'female' && <MdFemale aria-label={tr('female')} />}
          </span>
          <span className="qa-greet__bio">{person.bio || tr('qa_greet_no_bio')}</span>
        </div>
      </div>
      <div className="qa-greet__counters">
        <span>
          {tr('qa_my_points')} <strong data-testid="greet-points">{context.points}</strong>
        </span>
        {context.isVip && (
          <span>
            {tr('qa_free_today')} <strong>{context.remainingFreeChats}</strong>
          </span>
        )}
      </div>
      {context.hasEstablishedChat ? (
        <>
          <p className="qa-greet__friends">
            <MdChatBubbleOutline aria-hidden="true" /> {tr('qa_already_friends')}
          </p>
          <button
            type="button"
            className="qa-greet__button"
            onClick={() => {
              close();
              page.openChat(person);
            }}
          >
            {tr('qa_enter_chat')}
          </button>
        </>
      ) : (
        <>
          <p className="qa-greet__cost">
            {tr('qa_cost_line')}
            {free ? tr('qa_cost_free') : tr('qa_cost_point')}
          </p>
          <textarea
            className="qa-greet__input"
            rows={2}
            maxLength={MAX_GREETING_LENGTH}
            placeholder={tr('qa_greet_hint')}
            aria-label={tr('qa_greet_hint')}
            value={text}
            disabled={!canSend || sentToday}
            onChange={(event) => setText(event.target.value)}
          />
          <span className="qa-greet__counter">
            {[...text].length}/{MAX_GREETING_LENGTH}
          </span>
          <button
            type="button"
            className="qa-greet__button"
            disabled={sentToday || sending}
            onClick={() => void send()}
          >
            {buttonText}
          </button>
        </>
      )}
    </div>
  );
});

/** Opens the sheet; it closes itself after a greeting or a choice. */
export function openGreetSheet(
  page: QADetailController,
  person: GreetTarget,
  usedCount: number,
): Promise<void> {
  // Any earlier greeting counts as sent today: a usedCount of 0 leaves the input open, 1 or more
  // locks it. The final then drops whatever the sheet resolves with, so callers learn only that it
  // has closed.
  return showBottomSheet<void>(
    (close) => <GreetSheetView page={page} person={person} sentToday={usedCount > 0} close={() => close()} />,
    { label: person.nickname, className: 'qa-greet-sheet' },
  ).then(() => undefined);
}
