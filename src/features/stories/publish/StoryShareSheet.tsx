/**
 * The share sheet of a story: who may see it, whether screenshots are allowed, and the publish button. While
 * publishing waits for the media upload, a progress layer with a cancel button covers it.
 */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { MdClose, MdGroup, MdPerson, MdPublic } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { Switch } from '../../../kit/Switch';
import { StoryVisibility, storyVisibilityLabelKeys, type StoryVisibilityCode } from '../Story';
import { CheckMark } from './CheckMark';
import type { StoryShareController } from './StoryShareController';
import type { ImConversation } from '../../../platform/im/ImSdk';
import { openStoryUserPicker } from './StoryUserPicker';
import './publish.css';

/**
 * The `Record` type makes the compiler demand an entry for each visibility code, so a new code
 * can't be added without an icon. `tone` ends up in `data-tone`, where the stylesheet can pick it
 * up.
 */
const ROW_ICONS: Record<StoryVisibilityCode, { icon: ReactNode; tone: string }> = {
  0: { icon: <MdPublic size={16} />, tone: 'everyone' },
  1: { icon: <MdGroup size={16} />, tone: 'friends' },
  2: { icon: <MdPerson size={16} />, tone: 'chosen' },
};

/**
 * One choice of the radio group, with two buttons. The check mark only selects the row; the body
 * selects it too and, on the chosen-users row, also opens the picker. So a user can return to an
 * earlier selection of people without going through the picker again.
 */
const VisibilityRow = observer(function VisibilityRow({
  code,
  controller,
  onChooseUsers,
}: {
  code: StoryVisibilityCode;
  controller: StoryShareController;
  onChooseUsers: () => void;
}) {
  const selected = controller.visibility === code;
  // Two users named A and B give "A、B"; nobody chosen gives an empty string. That empty string
  // drops the tall layout, sets `data-empty` and brings up the prompt text. The names stay visible
  // after switching to another row, but the controller sends the chosen IDs only when the
  // chosen-users visibility is set.
  const chosenNames = controller.chosenUsers.map((user) => user.nickname).join('、');
  const label = tr(storyVisibilityLabelKeys[code]);
  const chosenRow = code === StoryVisibility.chosenUsers;
  return (
    <div className="story-share__row" data-tall={chosenRow && chosenNames ? 'true' : undefined}>
      <button
        type="button"
        className="story-share__check"
        role="radio"
        aria-checked={selected}
        aria-label={label}
        onClick={() => controller.setVisibility(code)}
      >
        <CheckMark checked={selected} />
      </button>
      <button
        type="button"
        className="story-share__row-body"
        onClick={() => {
          // Selecting comes first, so the row is already checked behind the picker. Closing the
          // picker does not bring back the previous visibility.
          controller.setVisibility(code);
          if (chosenRow) onChooseUsers();
        }}
      >
        <span className="story-share__icon" data-tone={ROW_ICONS[code].tone}>
          {ROW_ICONS[code].icon}
        </span>
        <span className="story-share__labels">
          <span className="story-share__label">{label}</span>
          {chosenRow && (
            <span className="story-share__chosen" data-empty={chosenNames ? undefined : 'true'}>
              {chosenNames || tr('choice_go')}
            </span>
          )}
        </span>
      </button>
    </div>
  );
});

/**
 * Visible only while the controller's `awaitUpload` runs, not during the later request that
 * creates the story. Cancel aborts that wait: `publish()` then resolves to false, the layer goes
 * away and the sheet stays open for another attempt.
 */
const UploadLayer = observer(function UploadLayer({ controller }: { controller: StoryShareController }) {
  // Returning before the progress is read means the hidden layer does not follow it, and so does
  // not redraw with each upload step.
  if (!controller.waitingForUpload) return null;
  // Rounded down and kept within 0 to 100: a progress of 0.456 shows 45, and 100 appears only once
  // the progress reaches 1.
  const percent = controller.overlayPercent;
  const text = controller.overlayText;
  return (
    <div className="story-share__layer" role="alertdialog" aria-modal="true" aria-label={text}>
      <div className="story-share__layer-box">
        <SpinningIndicator color="#fff" size="32px" />
        <p role="status">
          {text} {percent}%
        </p>
        <progress max={100} value={percent} aria-label={text} />
        <button type="button" onClick={() => controller.cancelWait()}>
          {tr('cancel')}
        </button>
      </div>
    </div>
  );
});

export interface StoryShareSheetProps {
  controller: StoryShareController;
  /** The user's conversations, whose partners may be chosen. */
  conversations: () => readonly ImConversation[];
  /** Closes the sheet: true after publishing, nothing for the close button. */
  close: (published?: boolean) => void;
  /**
   * Runs after `close(true)`, and only if the sheet is still mounted when publishing succeeds. For
   * a sheet dismissed earlier, the outcome is available from the controller's
   * `publishedAfterDismissal`.
   */
  onPublished: () => void;
}

export const StoryShareSheet = observer(function StoryShareSheet({
  controller,
  conversations,
  close,
  onPublished,
}: StoryShareSheetProps) {
  // A ref rather than state, because `publish` reads it after an await: the closure would still
  // hold the state value of the render it started in.
  const shown = useRef(true);
  // Ties the controller's wait to the sheet's life. Unmounting calls `onClose`, which aborts a
  // pending upload wait without a toast. It does not stop a story creation that has already been
  // sent; that one runs to its end and is still recorded in `lastPublish`.
  useEffect(() => {
    // Set again on each run, since React may clean up and rerun an effect on the same instance, as
    // Strict Mode does in development. Without this the flag would stay false and a successful
    // publish would not close the sheet.
    shown.current = true;
    return () => {
      shown.current = false;
      controller.onClose();
    };
  }, [controller]);
  const publish = async () => {
    // A second tap during a publish does nothing. The controller's `publish()` has the same guard
    // and would answer false.
    if (controller.publishing) return;
    const published = await controller.publish();
    // On false the sheet stays open with its choices, and the controller has already shown any
    // notice. If the sheet was dismissed during the await, neither callback may run, because it is
    // no longer there to close.
    if (published && shown.current) {
      close(true);
      onPublished();
    }
  };
  return (
    <section className="story-share" aria-labelledby="story-share-title">
      <header className="story-share__header">
        <h2 id="story-share-title">{tr('story_share_title')}</h2>
        <button
          type="button"
          className="story-share__icon-button story-share__close"
          aria-label={tr('media_close')}
          onClick={() => close()}
        >
          <MdClose size={22} />
        </button>
      </header>
      <div className="story-share__body">
        <p className="story-share__caption-label">{tr('who_can_see')}</p>
        <div className="story-share__panel" role="radiogroup" aria-label={tr('who_can_see')}>
          {([0, 1, 2] as const).map((code) => (
            <VisibilityRow
              key={code}
              code={code}
              controller={controller}
              onChooseUsers={() => void openStoryUserPicker(controller, conversations)}
            />
          ))}
        </div>
        <div className="story-share__panel story-share__switch-row">
          <span className="story-share__label">{tr('allow_screenshot')}</span>
          <Switch
            checked={controller.allowScreenshot}
            onChange={(checked) => controller.setAllowScreenshot(checked)}
            label={tr('allow_screenshot')}
          />
        </div>
      </div>
      <footer className="story-share__footer">
        <button
          type="button"
          className="story-share__publish"
          aria-busy={controller.publishing}
          aria-label={tr('story_publish')}
          onClick={() => void publish()}
        >
          {controller.publishing ? <SpinningIndicator color="#fff" size="20px" /> : tr('story_publish')}
        </button>
      </footer>
      <UploadLayer controller={controller} />
    </section>
  );
});
