/** The comments of a story in a sheet over the viewer: the list, the delete icons the viewer allows, the input bar. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MdChatBubbleOutline, MdDeleteOutline } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { r, w } from '../../../core/screen';
import { AvatarImage } from '../../../kit/AvatarImage';
import { BottomSheet } from '../../../kit/BottomSheet';
import { watchKeyboardInset } from '../../../kit/keyboardInsets';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import type { StoryComment } from '../StoryCommentsController';
import type { StoryViewerHost } from '../viewer/storyViewerHost';
import { commentsSheetAfterDrag, SHEET_INITIAL_SHARE } from './commentsSheetDrag';
import { confirmDeleteStoryComment, formatCommentTime, postStoryComment } from './storyActions';
import './storyActions.css';

/**
 * Applied twice to the field: maxLength counts UTF-16 units, while the cut in onChange counts code
 * points and so never splits a surrogate pair.
 */
export const COMMENT_MAX_LENGTH = 100;

/**
 * Comment fields arrive untyped. A number becomes its text, so an id sent as 42 equals '42'; null,
 * undefined and objects become the empty string.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Whether the viewer offers the trash icon on `comment`: every comment of the user's own story, else their own. */
export function canDeleteComment(host: StoryViewerHost, comment: StoryComment): boolean {
  if (host.variant === 'mine') return true;
  const me = host.comments.feed.im.currentUser?.userID ?? '';
  // The empty check comes first because a missing user id and a comment without user_id both end
  // up as ''. Without it a signed-out viewer would match such a comment and be offered its trash
  // icon.
  return me !== '' && textOf(comment.user_id) === me;
}

/**
 * Draws one comment and leaves the choice of deleting to its caller. created_at goes to
 * formatCommentTime as it came, since that function gives an empty text for values it cannot read
 * as a time.
 */
const CommentRow = observer(function CommentRow({
  comment,
  deletable,
  onDelete,
}: {
  comment: StoryComment;
  deletable: boolean;
  onDelete: () => void;
}) {
  const nickname = textOf(comment.nickname);
  return (
    <li className="story-comment" data-testid="story-comment">
      <AvatarImage url={textOf(comment.face_url)} width={36} height={36} label={nickname} />
      <div className="story-comment__body">
        <div className="story-comment__head">
          <span className="story-comment__name">{nickname}</span>
          <span className="story-comment__time">{formatCommentTime(comment.created_at)}</span>
          {deletable && (
            <button
              type="button"
              className="story-comment__delete"
              aria-label={tr('story_comment_delete')}
              onClick={onDelete}
            >
              <MdDeleteOutline aria-hidden="true" />
            </button>
          )}
        </div>
        <p className="story-comment__content">{textOf(comment.content)}</p>
      </div>
    </li>
  );
});

/**
 * The list belongs to the feed, which loading, posting and deleting work on; the sheet itself
 * keeps just the draft text, its height, the keyboard inset and the loading flag. It never removes
 * itself: closing goes through onClose, from a dismissal or from a drag far enough down.
 */
export const StoryCommentsSheet = observer(function StoryCommentsSheet({
  host,
  storyId,
  onClose,
}: {
  host: StoryViewerHost;
  storyId: string;
  onClose: () => void;
}) {
  const feed = host.comments.feed;
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState('');
  const [share, setShare] = useState(SHEET_INITIAL_SHARE);
  const [keyboard, setKeyboard] = useState(0);
  // The drag under way, or null. It is a ref because the handlers must read it at once and a
  // change to it needs no redraw.
  const drag = useRef<{ pointerId: number; startY: number; startShare: number } | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    let mounted = true;
    // The spinner shows only for a story with no entry in the feed yet. With an entry, even an
    // empty one, the known list stays visible while it loads again.
    if (!feed.storyComments.has(storyId)) setLoading(true);
    // finally also runs when loading fails, so the spinner can't stay forever. The mounted flag
    // belongs to this one run of the effect: after a change of story, a late answer for the
    // previous one can't end the new story's spinner.
    void host.comments.loadComments(storyId).finally(() => {
      if (mounted) setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, [feed, host.comments, storyId]);

  // Hands React the return value of watchKeyboardInset as the effect's cleanup. The state setter
  // is stable, so the empty dependency list is enough.
  useEffect(() => watchKeyboardInset(setKeyboard), []);

  // Read while drawing, inside observer, so that a change in an observable feed redraws the list.
  // A story without an entry counts as having no comments.
  const comments = (feed.storyComments.get(storyId) ?? []) as StoryComment[];

  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Cleared before the answer arrives: once redrawn, another tap on send finds an empty text and
    // stops at the check above instead of posting the comment twice.
    setText('');
    void postStoryComment(host, trimmed).then((outcome) => {
      // The text comes back unless the user has started another one meanwhile.
      if (!outcome.ok) setText((current) => (current === '' ? outcome.text : current));
    });
  };

  // Remembers where the drag began and the height at that moment. Later heights are worked out
  // from this start, not from the previous move, so rounding and clamping don't add up. Capturing
  // the pointer keeps the moves coming when the finger leaves the grip.
  const onHandleDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: share };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // One comparison covers two cases: with no drag the left side is undefined, and a second
    // finger has another id.
    if (current?.pointerId !== event.pointerId) return;
    // On an 800 px screen, 80 px down from 0.65 gives 0.65 - 0.1 = 0.55. The close flag is ignored
    // here, so the sheet can close only on release.
    setShare(
      commentsSheetAfterDrag(current.startShare, event.clientY - current.startY, window.innerHeight).share,
    );
  };
  const onHandleUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    // Must be cleared, because a mouse sends move events with no button pressed and would go on
    // resizing the sheet.
    drag.current = null;
    // Starting at 0.65 on an 800 px screen, 240 px down asks for 0.35, which settles at the
    // minimum 0.4. 320 px down asks for 0.25, below 0.4 - 0.12 = 0.28, and closes the sheet. A
    // cancelled pointer is handled the same way.
    const after = commentsSheetAfterDrag(
      current.startShare,
      event.clientY - current.startY,
      window.innerHeight,
    );
    if (after.close) onClose();
    else setShare(after.share);
  };

  return (
    <BottomSheet
      onDismiss={onClose}
      draggable={false}
      labelledBy="story-comments-title"
      className="story-comments"
      style={{ height: `${share * 100}%`, maxHeight: 'none' }}
    >
      {/* A tap anywhere on the sheet but the field closes the keyboard. */}
      <div
        className="story-comments__tap-area"
        onPointerDown={(event) => {
          // The field is left out so that a tap to move the caret keeps the focus. With no
          // keyboard inset, nothing is blurred.
          if (keyboard > 0 && event.target !== field.current) field.current?.blur();
        }}
      >
        <div
          className="story-comments__grip"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={onHandleUp}
          onPointerCancel={onHandleUp}
        >
          <div className="kit-sheet__handle" aria-hidden="true" />
          <h2 id="story-comments-title" className="story-comments__title" style={{ fontSize: r(16) }}>
            {tr('story_comments_title')}
          </h2>
        </div>
        <div className="story-comments__divider" />
        <div className="story-comments__list">
          {loading ? (
            <div className="story-comments__center">
              <SpinningIndicator color="var(--story-sheet-muted)" size="24px" label={tr('kit_loading')} />
            </div>
          ) : comments.length === 0 ? (
            <div className="story-comments__empty">
              <MdChatBubbleOutline aria-hidden="true" className="story-comments__empty-icon" />
              <span>{tr('story_comments_empty')}</span>
            </div>
          ) : (
            <ul className="story-comments__rows" style={{ padding: `0 ${w(16)}` }}>
              {comments.map((comment, index) => (
                <CommentRow
                  key={textOf(comment.comment_id) || `row-${index}`}
                  comment={comment}
                  deletable={canDeleteComment(host, comment)}
                  onDelete={() => void confirmDeleteStoryComment(host, comment)}
                />
              ))}
            </ul>
          )}
        </div>
        <div className="story-comments__input" style={{ paddingBottom: `calc(8px + ${keyboard}px)` }}>
          <textarea
            ref={field}
            className="story-comments__field"
            rows={1}
            value={text}
            maxLength={COMMENT_MAX_LENGTH}
            placeholder={tr('story_comment_hint')}
            aria-label={tr('story_comment_hint')}
            onChange={(event) => setText([...event.target.value].slice(0, COMMENT_MAX_LENGTH).join(''))}
          />
          <button type="button" className="story-comments__send" onClick={send}>
            {tr('story_comment_send')}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
});
