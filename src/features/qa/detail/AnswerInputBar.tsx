/** The answer input at the bottom of the topic page: pictures, the replying-to banner, text and tools. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MdClose, MdImage, MdInsertEmoticon, MdKeyboard } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { Switch } from '../../../kit/Switch';
import { useBackCloses } from '../../../kit/useBackCloses';
import { EmojiStickerPanel } from '../../chat';
import type { QADetailController } from './QADetailController';
import { MAX_ANSWER_LENGTH, recordName, replyTargetName } from './qaDetailRules';
import { HERO_ATTRIBUTE, heroTag } from '../../../kit/media/heroFlight';
import { openViewer } from './QuestionHeaderView';

/** The picked pictures fly into the viewer from tiles tagged with this prefix. */
const EDITOR_PREVIEW = 'editor_preview';

/**
 * Draws the bar for writing an answer and passes what the user does to the page controller. Text,
 * pictures, focus, anonymity and reply target live in `page`, and the observer redraws the bar
 * when they change; the one state kept here is whether the sticker panel is open. Keyboard focus
 * and the panel exclude each other: focusing the field closes the panel, and opening the panel
 * first takes the focus away. Typed text, emoji and deletions all go through `page.setAnswerText`,
 * while stickers and picked files are added to the page separately.
 */
function CharacterCounter({ text }: { text: string }) {
  // Spreading counts code points, not UTF-16 units: "a😀" counts as 2 here, although its `length`
  // is 3.
  const length = [...text].length;
  if (length === 0) return null;
  // A text of exactly the limit is not over it. The field's `maxLength` lies 100 above the limit,
  // so typing can go past it and make this state visible.
  const over = length > MAX_ANSWER_LENGTH;
  return (
    <span className={over ? 'qa-input__counter qa-input__counter--over' : 'qa-input__counter'}>
      {length}/{MAX_ANSWER_LENGTH}
      {over && <span> {tr('qa_over_limit')}</span>}
    </span>
  );
}

/**
 * Must be an observer: the focus, the banner and the publish button all follow fields of `page`
 * that are read during rendering.
 */
export const AnswerInputBar = observer(function AnswerInputBar({ page }: { page: QADetailController }) {
  const fileInput = useRef<HTMLInputElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [panelOpen, setPanelOpen] = useState(false);
  // Back closes the sticker panel before it leaves the topic.
  useBackCloses('/qa-detail', panelOpen, () => setPanelOpen(false), bar);
  // A closed topic keeps the bar in place but disables the field and hides the tools and the
  // sticker panel.
  const closed = !page.isOpen;
  const target = page.replyTarget;
  // When a reply is being answered, its author is named in the banner; the answer's author is
  // named only when the target holds no reply.
  const targetRecord = target?.reply ?? target?.answer;
  // `||` rather than `??`, so that an empty name also falls through to the nickname and then to
  // the empty string.
  const targetName = targetRecord
    ? replyTargetName(recordName(targetRecord) || targetRecord.author.nickname || '')
    : '';
  // Decides whether the publish button and the tools show. `panelOpen` has to count, because
  // opening the panel clears the focus: with no text and no pictures the tools would otherwise
  // vanish, and with them the button that switches back to the keyboard.
  const active = page.inputFocused || page.pictures.length > 0 || page.answerText !== '' || panelOpen;
  const togglePanel = () => {
    if (panelOpen) {
      setPanelOpen(false);
      // The page's flag and the browser's focus are set together, since the field's ref callback
      // reads the flag on a later render.
      page.setFocus(true);
      field.current?.focus();
    } else {
      // The field gives up the focus first, or focusing it again would close the panel.
      page.setFocus(false);
      field.current?.blur();
      page.openInputPanel();
      setPanelOpen(true);
    }
  };
  // A tap on the dimmed list closes the bar, its panel included.
  useEffect(() => {
    // Works in one direction: `inputActive` turning false closes the local panel, while its
    // turning true opens nothing.
    if (!page.inputActive) setPanelOpen(false);
  }, [page.inputActive]);
  return (
    <div className="qa-input" data-testid="answer-input" ref={bar}>
      {page.pictures.length > 0 && (
        <div className="qa-input__pictures">
          {page.pictures.map((picture, index) => (
            <div key={picture.id} className="qa-input__picture" data-status={picture.status}>
              <button
                type="button"
                className="qa-input__thumb"
                aria-label={picture.name}
                {...{ [HERO_ATTRIBUTE]: heroTag(EDITOR_PREVIEW, index) }}
                onClick={() => {
                  // While an answer is being sent, a tap on a picture does nothing.
                  if (page.submitting) return;
                  // The viewer gets the previews in the order of the tiles, so `index` names the
                  // same picture in both, and the prefix matches the tag on the tile.
                  openViewer(
                    page.pictures.map((item) => item.preview),
                    index,
                    EDITOR_PREVIEW,
                  );
                }}
              >
                <img src={picture.preview} alt="" />
              </button>
              <button
                type="button"
                className="qa-input__remove"
                aria-label={tr('cancel')}
                onClick={() => page.removePicture(picture.id)}
              >
                <MdClose aria-hidden="true" />
              </button>
            </div>
          ))}
        </div>
      )}
      {target && page.inputFocused && (
        <div className="qa-input__banner" data-testid="reply-banner">
          <span>
            {tr('replying_to')} <bdi>{targetName}</bdi>
          </span>
          <button type="button" className="qa-link" onClick={() => page.cancelReply()}>
            {tr('cancel')}
          </button>
        </div>
      )}
      <div className="qa-input__row">
        <textarea
          className="qa-input__field"
          rows={1}
          maxLength={MAX_ANSWER_LENGTH + 100}
          aria-label={closed ? tr('question_closed') : tr('write_answer')}
          placeholder={closed ? tr('question_closed') : tr('write_answer')}
          disabled={closed}
          value={page.answerText}
          ref={(element) => {
            // This inline function is new on each render, so React calls it again after each one,
            // first with null and then with the element. That is how a focus set in the
            // controller, for example by starting a reply, reaches the field. It is also why
            // `togglePanel` must clear the page's flag before the blur: a render in between would
            // focus the field again. The `activeElement` check skips a field that already has the
            // focus.
            field.current = element;
            if (element && page.inputFocused && document.activeElement !== element) element.focus();
          }}
          onFocus={() => {
            // Covers a direct tap into the field while the panel is open; the panel makes room and
            // the page learns of the focus.
            setPanelOpen(false);
            page.setFocus(true);
          }}
          onChange={(event) => page.setAnswerText(event.target.value)}
        />
        {active && (
          <button
            type="button"
            className="qa-input__publish"
            disabled={!page.canSubmit || page.submitting}
            onClick={() => void page.submitAnswer()}
          >
            {tr('publish')}
          </button>
        )}
      </div>
      {active && !closed && (
        <div className="qa-input__tools">
          <Switch
            checked={page.isAnonymous}
            onChange={(on) => page.setAnonymous(on)}
            label={tr('qa_anonymous')}
          />
          <span className="qa-input__anon">{tr('qa_anonymous')}</span>
          <CharacterCounter text={page.answerText} />
          <span className="qa-info__spacer" />
          <button
            type="button"
            className="qa-input__tool"
            aria-label={tr('qa_sticker')}
            onClick={togglePanel}
          >
            {panelOpen ? <MdKeyboard aria-hidden="true" /> : <MdInsertEmoticon aria-hidden="true" />}
          </button>
          <button
            type="button"
            className="qa-input__tool"
            aria-label={tr('qa_pick_picture')}
            onClick={() => fileInput.current?.click()}
          >
            <MdImage aria-hidden="true" />
          </button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            data-testid="answer-picture-input"
            onChange={(event) => {
              // The file is taken before the reset, because clearing the value also empties the
              // input's file list.
              const file = event.target.files?.[0];
              // Without the reset, picking the same file twice in a row would fire no second
              // change event, so a removed picture could not be added again.
              event.target.value = '';
              if (file) void page.addPicture(file);
            }}
          />
        </div>
      )}
      {panelOpen && !closed && (
        <EmojiStickerPanel
          layout="tabsBelow"
          height={260}
          onEmoji={(emoji) => page.setAnswerText(page.answerText + emoji)}
          onDelete={() => page.setAnswerText([...page.answerText].slice(0, -1).join(''))}
          onSticker={(index) => page.addSticker('sticker', index)}
          onGif={(index) => page.addSticker('gif', index)}
        />
      )}
    </div>
  );
});
