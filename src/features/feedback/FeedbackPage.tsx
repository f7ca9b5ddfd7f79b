/** "/feedback": the feedback form and the list of the user's earlier feedback. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MdAddPhotoAlternate, MdArrowBackIos, MdClose, MdFeedback, MdSupportAgent } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { adaptiveFontSize, w } from '../../core/screen';
import { cssColor } from '../../core/theme/colors';
import { bodyTextStyle, captionTextStyle, copyStyle, css } from '../../core/theme/textStyles';
import { currentColorTheme } from '../../core/theme/themeState';
import { useController } from '../../core/useController';
import { kitText } from '../../kit/kitTexts';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { TabBar } from '../../kit/TabBar';
import { TapToUnfocus } from '../../kit/TapToUnfocus';
import { FeedbackController } from './FeedbackController';
import type { FeedbackModel } from './FeedbackModel';
import { contentPreview, feedbackDateText, shownFeedbackContent } from './feedbackTexts';
import './feedback.css';

/**
 * These ids are repeated in the `tabs` list, whose selected id is cast to this type without a
 * check. The page body compares with "form" only, so an unknown id would show the list.
 */
type FeedbackTab = 'form' | 'list';

/**
 * The span has no text, so the role and label are what tell a screen reader about the new reply.
 * Used on the reply tab as well as on single rows.
 */
const ReplyDot = () => (
  <span className="feedback-tab__dot" role="img" aria-label={tr('feedback_new_reply')} />
);

/**
 * Shows the attached pictures in the controller's order, followed by the add tile while fewer than
 * three are attached. The position in that order is also what removal goes by, so the tiles must
 * not be sorted or filtered here.
 */
const ScreenshotArea = observer(function ScreenshotArea({ controller }: { controller: FeedbackController }) {
  const pick = () => void controller.pickScreenshots();
  const addTile = (
    <button type="button" className="feedback-shot feedback-shot--add" onClick={pick}>
      <MdAddPhotoAlternate aria-hidden="true" style={{ width: w(28), height: w(28) }} />
      <span style={css(captionTextStyle())}>{tr('feedback_add_picture')}</span>
    </button>
  );
  if (controller.screenshots.length === 0) return <div className="feedback-shots">{addTile}</div>;
  // The key joins position and file name, because two picked files can share a name: "0-a.png" and
  // "1-a.png" remain distinct.
  return (
    <div className="feedback-shots">
      {controller.screenshots.map((file, index) => (
        <div key={`${index}-${file.name}`} className="feedback-shot" data-testid="feedback-screenshot">
          <img className="feedback-shot__picture" src={controller.previewOf(file)} alt="" draggable={false} />
          <button
            type="button"
            className="feedback-shot__remove"
            aria-label={tr('feedback_remove_screenshot')}
            onClick={() => controller.removeScreenshot(index)}
          >
            <MdClose aria-hidden="true" />
          </button>
        </div>
      ))}
      {/* Still shown with two attached: a tap then says that no more fit. */}
      {controller.screenshots.length < 3 && addTile}
    </div>
  );
});

/**
 * Keeps no state of its own: both texts and the screenshots live in the controller. Switching to
 * the list unmounts this form, and a half-written message is still there on return because of
 * that.
 */
const FeedbackForm = observer(function FeedbackForm({ controller }: { controller: FeedbackController }) {
  const label = copyStyle(bodyTextStyle(), { fontSize: adaptiveFontSize(14), fontWeight: 500 });
  // While a submission runs, the two text fields become read-only instead of disabled, so they
  // keep the focus and their text can still be selected. The button swaps its label and gains a
  // spinner, but whether it can be pressed is decided by `canSubmit` alone. `aria-busy` is given
  // undefined and not false when idle, which leaves the attribute out.
  const busy = controller.isSubmitting;
  return (
    <TapToUnfocus className="feedback-form">
      <div className="feedback-service">
        <MdSupportAgent aria-hidden="true" className="feedback-service__icon" />
        <span className="feedback-service__text" style={css(bodyTextStyle())}>
          {`${tr('online_service')}:  ${controller.deps.serviceNumber}`}
        </span>
        <button
          type="button"
          className="feedback-service__copy"
          onClick={() => void controller.copyServiceNumber()}
        >
          {tr('menuCopy')}
        </button>
      </div>
      <label className="feedback-field">
        <span style={css(label)}>{tr('feedback_desc_label')}</span>
        <textarea
          className="feedback-input feedback-input--content"
          rows={6}
          placeholder={tr('input_content_hint')}
          value={controller.content}
          readOnly={busy}
          onChange={(event) => controller.setContent(event.target.value)}
        />
      </label>
      <div className="feedback-field">
        <span style={css(label)}>{tr('feedback_screenshots_label')}</span>
        <ScreenshotArea controller={controller} />
      </div>
      <label className="feedback-field">
        <span style={css(label)}>{tr('feedback_contact_label')}</span>
        <input
          className="feedback-input"
          type="text"
          placeholder={tr('input_content_hint')}
          value={controller.contact}
          readOnly={busy}
          onChange={(event) => controller.setContact(event.target.value)}
        />
      </label>
      <button
        type="button"
        className="feedback-submit"
        disabled={!controller.canSubmit}
        aria-busy={busy || undefined}
        onClick={() => void controller.submit()}
      >
        {busy && <SpinningIndicator color="#FFFFFF" size={w(16)} />}
        <span>{busy ? tr('submitting') : tr('submit')}</span>
      </button>
    </TapToUnfocus>
  );
});

/**
 * One line of the list: time, shortened content, reply status and a "look" label. The whole row is
 * a single button, so that label is plain text and needs no handler of its own.
 */
const FeedbackRow = observer(function FeedbackRow({
  controller,
  item,
}: {
  controller: FeedbackController;
  item: FeedbackModel;
}) {
  const text = css(bodyTextStyle());
  // Asked of the controller and not read from the item's `isRead`, so the dot follows the
  // controller's own idea of what still needs attention.
  const dot = controller.hasReminder(item);
  return (
    <button
      type="button"
      className="feedback-row"
      data-testid="feedback-row"
      data-feedback-id={item.id}
      onClick={() => void controller.openDetail(item.id)}
    >
      <span className="feedback-row__time" style={text}>
        {dot && <ReplyDot />}
        {feedbackDateText(item.createdAt)}
      </span>
      <span className="feedback-row__content" style={text}>
        {contentPreview(shownFeedbackContent(item))}
      </span>
      <span className="feedback-row__status" style={text}>
        {controller.isReplied(item) ? tr('status_replied') : tr('status_not_replied')}
      </span>
      <span className="feedback-row__look" style={text}>
        {tr('lookOver')}
      </span>
    </button>
  );
});

/** The pull-to-refresh: its header shows the failure when the list could not be loaded. */
async function refreshList(controller: FeedbackController): Promise<void> {
  // The load reports failure by its result, not by throwing. Turning that into a rejection is what
  // carries the failure to the pull-to-refresh; without it a failed refresh would look like a
  // completed one.
  if (!(await controller.loadFeedbackList())) throw new Error('feedback list not refreshed');
}

const FeedbackList = observer(function FeedbackList({ controller }: { controller: FeedbackController }) {
  // Three states follow from the list and the loading flag: empty and loading shows the spinner
  // alone, empty and idle shows the notice, and a filled list shows its rows whether or not a
  // refresh is running.
  const list = controller.feedbackList;
  // A refresh keeps the rows on screen; the indicator stands in only while there is nothing to show.
  if (controller.isLoading && list.length === 0)
    return (
      <div className="feedback-centre">
        <SpinningIndicator color="var(--c-primary)" size={w(32)} label={kitText('loading')} />
      </div>
    );
  const secondary = copyStyle(bodyTextStyle(), { color: cssColor(currentColorTheme().textSecondary) });
  // The empty notice is inside the pull-to-refresh as well, so a user without any rows can still
  // pull to load again.
  return (
    <PullToRefresh className="feedback-list" onRefresh={() => refreshList(controller)}>
      {list.length === 0 ? (
        <div className="feedback-centre">
          <MdFeedback
            aria-hidden="true"
            style={{ width: w(64), height: w(64) }}
            className="feedback-empty__icon"
          />
          <p style={css(secondary)}>{tr('feedback_empty')}</p>
        </div>
      ) : (
        <>
          <div className="feedback-row feedback-row--head" style={css(secondary)}>
            <span>{tr('feedback_time_label')}</span>
            <span>{tr('feedback_content_label')}</span>
            <span>{tr('feedback_status_label')}</span>
            <span />
          </div>
          {list.map((item) => (
            <FeedbackRow key={item.id} controller={controller} item={item} />
          ))}
          <p className="feedback-list__tip" style={css(captionTextStyle())}>
            {tr('history_limit_tip')}
          </p>
        </>
      )}
    </PullToRefresh>
  );
});

/**
 * Obtains the controller once and hands it to both tabs, so the form, the list and the badge work
 * on the same state. Only the selected tab is local to the page, and it starts on the form each
 * time the page is mounted.
 */
export const FeedbackPage = observer(function FeedbackPage() {
  const controller = useController(FeedbackController);
  const [tab, setTab] = useState<FeedbackTab>('form');
  // The list is requested when the page appears, not when its tab is chosen, so the rows may be
  // ready before the user switches. Depending on the controller alone keeps a tab change from
  // triggering another request.
  useEffect(() => {
    void controller.loadFeedbackList();
  }, [controller]);
  // Built anew on each render, so the badge comes and goes with the reminders even while the form
  // is showing.
  const tabs = [
    { id: 'form', label: tr('feedback') },
    { id: 'list', label: tr('reply'), badge: controller.hasFeedbackReminders ? <ReplyDot /> : undefined },
  ];
  // The panel's id is put together from the prefix given to the tab bar and the selected tab, for
  // example "feedback-panel-list". A change to the prefix has to be made in both places, or the
  // tabs would refer to a panel that doesn't exist.
  return (
    <div className="feedback-page">
      <header className="kit-top-bar feedback-page__bar">
        <button
          type="button"
          className="kit-top-bar__back"
          aria-label={kitText('back')}
          onClick={() => void routeNavigator.back()}
        >
          <MdArrowBackIos
            className="kit-mirror-rtl"
            style={{ width: w(22), height: w(22) }}
            aria-hidden="true"
          />
        </button>
        <TabBar
          tabs={tabs}
          selected={tab}
          onSelect={(id) => setTab(id as FeedbackTab)}
          label={tr('help_feedback')}
          panelIdPrefix="feedback-panel"
        />
      </header>
      <div className="feedback-page__body" role="tabpanel" id={`feedback-panel-${tab}`}>
        {tab === 'form' ? <FeedbackForm controller={controller} /> : <FeedbackList controller={controller} />}
      </div>
    </div>
  );
});
