/** "/feedback-detail": the user's feedback with its screenshots, the support staff's replies and deletion. */

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MdBrokenImage, MdErrorOutline, MdSupportAgent } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { registry } from '../../core/registry';
import { w, widthScale } from '../../core/screen';
import { cssColor } from '../../core/theme/colors';
import { bodyTextStyle, captionTextStyle, copyStyle, css, titleTextStyle } from '../../core/theme/textStyles';
import { currentColorTheme } from '../../core/theme/themeState';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { kitText } from '../../kit/kitTexts';
import { heroTag, HERO_ATTRIBUTE } from '../../kit/media/heroFlight';
import { NetworkImage } from '../../kit/NetworkImage';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { ImController } from '../../services/im/ImController';
import { FeedbackDetailController } from './FeedbackDetailController';
import type { FeedbackModel } from './FeedbackModel';
import { relativeTimeText, shownFeedbackContent, shownReplyContent } from './feedbackTexts';
import './feedback.css';

/**
 * The viewer module is imported at the first tap, so the page can be shown without it; later taps
 * reuse the loaded module.
 */
const openViewer = (items: readonly string[], index: number, prefix: string) =>
  void import('../../kit/media/MediaViewer').then((viewer) =>
    viewer.openMediaViewer({ items, initialIndex: index, heroTagPrefix: prefix }),
  );

/** 150 by 150 pictures that open the full-screen viewer at the tapped one. */
function PictureGrid({
  urls,
  prefix,
  bordered,
}: {
  urls: readonly string[];
  /**
   * Goes both into the tag on each tile and to the viewer, so the two sides work from the same
   * prefix and index.
   */
  prefix: string;
  bordered?: boolean;
}) {
  // Resolved once for the tiles and the viewer alike, which keeps their positions in step: tapping
  // the third tile passes index 2, while its spoken label counts from one and ends in 3.
  const resolved = urls.map((url) => ImageUrlHelper.resolve(url));
  return (
    <div className="feedback-grid">
      {resolved.map((url, index) => (
        <button
          key={`${index}-${url}`}
          type="button"
          className={bordered ? 'feedback-grid__item feedback-grid__item--bordered' : 'feedback-grid__item'}
          style={{ width: w(150), height: w(150) }}
          {...{ [HERO_ATTRIBUTE]: heroTag(prefix, index) }}
          aria-label={`${tr('picture')} ${index + 1}`}
          onClick={() => openViewer(resolved, index, prefix)}
        >
          <NetworkImage
            src={url}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={<SpinningIndicator color="var(--c-primary)" size={w(20)} />}
            fallback={<MdBrokenImage aria-hidden="true" className="feedback-grid__failed" />}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the app's picture until it fails to load, then an icon in its place. Both take the same
 * width and height, so the swap doesn't move the title beside them.
 */
function AppIcon() {
  // Nothing sets this back to false, so after one failure the icon stays for as long as the
  // component is mounted.
  const [failed, setFailed] = useState(false);
  const size = w(32);
  if (failed)
    return (
      <span
        className="feedback-detail__app-icon feedback-detail__app-icon--failed"
        style={{ width: size, height: size }}
      >
        <MdSupportAgent aria-hidden="true" />
      </span>
    );
  return (
    <img
      className="feedback-detail__app-icon"
      src="assets/images/app_icon_48.png"
      alt=""
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Shows what the user sent: avatar, text, screenshots and age. The grid is left out for an item
 * without screenshots, so no empty container takes up room.
 */
const FeedbackCard = observer(function FeedbackCard({ item }: { item: FeedbackModel }) {
  // The avatar comes from the signed-in user and not from the item, which carries no sender.
  // Without a current user this is undefined, and that is what the resolver is given.
  const face = registry.find(ImController).currentUser?.face_url;
  const body = copyStyle(bodyTextStyle(), { lineHeight: 1.5 });
  return (
    <section className="feedback-detail__block">
      <div className="feedback-detail__who">
        <AvatarImage
          url={ImageUrlHelper.resolve(face)}
          width={32 * widthScale()}
          height={32 * widthScale()}
        />
        <span style={css(copyStyle(bodyTextStyle(), { fontWeight: 500 }))}>{tr('my_feedback')}</span>
      </div>
      <p className="feedback-detail__text" style={css(body)}>
        {shownFeedbackContent(item)}
      </p>
      {item.screenshots.length > 0 && <PictureGrid urls={item.screenshots} prefix="feedback" />}
      <span style={css(captionTextStyle())}>{relativeTimeText(item.createdAt)}</span>
    </section>
  );
});

/**
 * Chooses between three contents. Replies are listed whenever there are some, whatever the status
 * says. With an empty list the status decides: "replied" gives a standard answer in the primary
 * text colour, and any other value, such as the default "pending", gives the no-reply text in the
 * secondary colour.
 */
const ReplySection = observer(function ReplySection({ item }: { item: FeedbackModel }) {
  const body = copyStyle(bodyTextStyle(), { lineHeight: 1.5 });
  const colors = currentColorTheme();
  return (
    <section className="feedback-detail__block">
      <div className="feedback-detail__who">
        <AppIcon />
        <span style={css(copyStyle(bodyTextStyle(), { fontWeight: 500 }))}>{tr('admin_reply')}</span>
      </div>
      {item.replies.length > 0 ? (
        item.replies.map((reply, index) => (
          <div key={index} className="feedback-detail__reply" data-testid="feedback-reply">
            <p className="feedback-detail__text" style={css(body)}>
              {shownReplyContent(reply)}
            </p>
            {reply.urls.length > 0 && <PictureGrid urls={reply.urls} prefix="feedbackreply" bordered />}
            <span style={css(captionTextStyle())}>{relativeTimeText(reply.createdAt)}</span>
          </div>
        ))
      ) : item.status === 'replied' ? (
        <p className="feedback-detail__text" style={css({ ...body, color: cssColor(colors.textPrimary) })}>
          {tr('default_admin_reply')}
        </p>
      ) : (
        <p className="feedback-detail__text" style={css({ ...body, color: cssColor(colors.textSecondary) })}>
          {tr('no_reply_yet')}
        </p>
      )}
    </section>
  );
});

/**
 * Picks one of three bodies from the controller's state, and the order of the tests matters. The
 * controller keeps the earlier item while it loads again, so loading is tested first; otherwise a
 * reload would show the old item without any sign of progress. Once loading is over, a missing
 * item means that the load failed.
 */
export const FeedbackDetailPage = observer(function FeedbackDetailPage() {
  const controller = useController(FeedbackDetailController);
  const item = controller.feedback;
  let body;
  if (controller.isLoading) {
    body = (
      <div className="feedback-centre">
        <SpinningIndicator color="var(--c-primary)" size={w(32)} label={kitText('loading')} />
      </div>
    );
  } else if (!item) {
    // Retrying sets the loading flag at once, so this view gives way to the spinner and the button
    // can't be tapped again while the request runs.
    const secondary = cssColor(currentColorTheme().textSecondary);
    body = (
      <div className="feedback-centre" role="alert">
        <MdErrorOutline aria-hidden="true" style={{ width: w(64), height: w(64), color: secondary }} />
        <p style={css(copyStyle(titleTextStyle(), { fontWeight: 500 }))}>{tr('loading_feedback_failed')}</p>
        <p style={css(copyStyle(bodyTextStyle(), { color: secondary }))}>
          {tr('loading_failed_description')}
        </p>
        <button type="button" className="feedback-retry" onClick={() => void controller.loadDetail()}>
          {tr('retry')}
        </button>
      </div>
    );
  } else {
    // The footer sits beside the scrolling part and not inside it, so the delete button stays in
    // reach below a long list of replies. The button is disabled from the moment of the tap,
    // because the controller raises `isDeleting` before it asks for confirmation, and becomes
    // usable again after a refusal or a failed deletion.
    body = (
      <>
        <div className="feedback-detail__scroll">
          <FeedbackCard item={item} />
          <hr className="feedback-detail__divider" />
          <ReplySection item={item} />
        </div>
        <div className="feedback-detail__footer">
          <button
            type="button"
            className="feedback-delete"
            style={{ width: w(160), height: w(40) }}
            disabled={controller.isDeleting}
            onClick={() => void controller.deleteFeedback()}
          >
            {tr('delete_feedback_record')}
          </button>
        </div>
      </>
    );
  }
  // The top bar is outside the chosen body, so it stays in place while loading and after a failure
  // too.
  return (
    <div className="feedback-page">
      <AppTopBar title={tr('feedback_detail_title')} />
      <div className="feedback-detail">{body}</div>
    </div>
  );
});
