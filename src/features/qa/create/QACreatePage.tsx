/** "/qa-create": writing a topic with up to four media, its privacy switches and publishing. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { MdAdd, MdClose, MdErrorOutline, MdPlayCircleOutline } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { useController } from '../../../core/useController';
import { AppTopBar } from '../../../kit/AppTopBar';
import { showBottomSheet } from '../../../kit/sheets';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { Switch } from '../../../kit/Switch';
import { MAX_CONTENT_LENGTH, QACreateController } from './QACreateController';
import { MAX_MEDIA, type QaMediaEntry } from '../qaMediaEntry';
import { runCleanupSteps } from '../QAMainPage';
import './qaCreate.css';

/** Cities longer than this are cut and end with "..". */
const CITY_CHARS = 8;

/**
 * Spreading the string counts code points rather than UTF-16 units, so the cut never splits a
 * surrogate pair. The dots come on top of `max`: with 8, "San Francisco" (13 characters) becomes
 * "San Fran..", 10 characters long, while a name of exactly 8 comes back unchanged.
 */
export function shownCity(city: string, max = CITY_CHARS): string {
  const chars = [...city];
  return chars.length > max ? `${chars.slice(0, max).join('')}..` : city;
}

type SheetChoice = 'camera' | 'gallery';

/**
 * Each button answers through `onChoose`, which `onAdd` binds to the sheet's close function.
 * Cancel passes no argument, so the waiting `onAdd` receives undefined and starts neither the
 * camera nor the picker.
 */
function SourceSheet({ onChoose }: { onChoose: (choice?: SheetChoice) => void }) {
  return (
    <div className="qa-create-sheet" role="menu">
      <button type="button" role="menuitem" onClick={() => onChoose('camera')}>
        {tr('action_take_photo')}
      </button>
      <button type="button" role="menuitem" onClick={() => onChoose('gallery')}>
        {tr('action_choose_from_gallery')}
      </button>
      <button type="button" role="menuitem" className="qa-create-sheet__cancel" onClick={() => onChoose()}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/**
 * An observer of its own, because the controller's media array is shallow: a change to a field
 * inside an entry is not a change of the array. The entry is read here, so its tracked reads
 * belong to this tile and not to the whole page. Retry and remove are both disabled while
 * publishing, since a publish waits on these same entries and then builds its request from them.
 */
const MediaTile = observer(function MediaTile({
  entry,
  index,
  controller,
}: {
  entry: QaMediaEntry;
  index: number;
  controller: QACreateController;
}) {
  // Compression wins over the upload status, so an entry still being compressed shows that state
  // whatever its status says. A status outside 1 to 3 gives undefined: the tile then has no veil
  // and no retry button. Retrying a failed tile calls `uploadMedia` with the same id, which starts
  // a new run and makes the result of any older run be ignored.
  const state = entry.isCompressing
    ? 'compressing'
    : { 1: 'uploading', 2: 'uploaded', 3: 'failed' }[entry.status];
  // Counted from 1, as in the controller's upload error toast, so the entry at index 0 is number 1
  // in both. Removing an entry renumbers the ones after it.
  const label = `${tr(entry.isVideo ? 'qa_media_video' : 'qa_media_picture')} ${index + 1}`;
  return (
    <li className="qa-create-tile" data-state={state} aria-label={label}>
      {entry.previewUrl && <img src={entry.previewUrl} alt="" className="qa-create-tile__picture" />}
      {entry.isVideo && <MdPlayCircleOutline className="qa-create-tile__play" aria-hidden="true" />}
      {(state === 'compressing' || state === 'uploading') && (
        <div
          className="qa-create-tile__veil"
          role="status"
          aria-label={tr(state === 'compressing' ? 'qa_media_compressing' : 'uploading')}
        >
          <SpinningIndicator color="#fff" size="22px" />
          {state === 'compressing' && entry.isVideo && (
            <span>{Math.round(entry.compressProgress * 100)}%</span>
          )}
        </div>
      )}
      {state === 'failed' && (
        <button
          type="button"
          className="qa-create-tile__veil qa-create-tile__retry"
          aria-label={tr('qa_media_retry')}
          disabled={controller.publishing}
          onClick={() => void controller.uploadMedia(entry.id)}
        >
          <MdErrorOutline size={24} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className="qa-create-tile__remove"
        aria-label={`${tr('qa_media_remove')} ${label}`}
        disabled={controller.publishing}
        onClick={() => controller.removeMedia(entry.id)}
      >
        <MdClose size={14} aria-hidden="true" />
      </button>
    </li>
  );
});

/**
 * Covers the page while `publish` is in one of its waiting phases; the idle phase gives no overlay
 * and so draws nothing. Cancelling aborts the wait, which makes `publish` return false and leaves
 * the page open with its media. The creating phase offers no cancel button, because the request is
 * already on its way by then.
 */
const PublishLayer = observer(function PublishLayer({ controller }: { controller: QACreateController }) {
  // `progress` is tested against undefined further down, not for truthiness, so a measured 0 still
  // draws an empty bar while an unmeasured wait shows the spinner alone.
  const overlay = controller.overlay;
  if (!overlay) return null;
  return (
    <div className="qa-create-layer" role="alertdialog" aria-modal="true" aria-label={overlay.text}>
      <div className="qa-create-layer__box">
        <SpinningIndicator color="#fff" size="32px" />
        <p role="status">{overlay.text}</p>
        {overlay.progress !== undefined && (
          <progress max={1} value={overlay.progress} aria-label={overlay.text} />
        )}
        {overlay.cancellable && (
          <button type="button" onClick={() => controller.cancelWait()}>
            {tr('cancel')}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Text, media and the two privacy switches live in the controller, but the location switch reads
 * and writes the list controller. `publish` takes `showLocation` from there too, so the switch and
 * the request cannot disagree.
 */
export const QACreatePage = observer(function QACreatePage() {
  const controller = useController(QACreateController);
  const list = controller.list;
  const editor = useRef<HTMLTextAreaElement>(null);
  const strip = useRef<HTMLUListElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const count = controller.media.length;

  // Nothing happens on mount; the effect only returns its clean-up. The empty dependency list ties
  // that clean-up to the page going away instead of to each re-render.
  useEffect(
    () => () =>
      runCleanupSteps('QACreatePage', [
        {
          done: '_contentController disposed',
          failed: 'Error disposing _contentController',
          run: () => undefined,
        },
        {
          done: '_contentFocusNode disposed',
          failed: 'Error disposing _contentFocusNode',
          run: () => editor.current?.blur(),
        },
        {
          done: '_scrollController disposed',
          failed: 'Error disposing _scrollController',
          run: () => undefined,
        },
      ]),
    [],
  );

  // New media scroll the strip to its end.
  const previous = useRef(count);
  // Runs after the new tile is in the DOM, so `scrollWidth` already includes it. Going from 2 to 3
  // media scrolls; going from 3 to 2 does not, and neither does the first run, where both numbers
  // are equal.
  useEffect(() => {
    if (count > previous.current)
      strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: 'smooth' });
    // Updated on removals as well. Otherwise 3, then 2, then 3 again would compare 3 with 3 and
    // the added tile would not be scrolled to.
    previous.current = count;
  }, [count]);

  // The refusal is checked before the sheet opens, so the user is not asked for a source that
  // cannot be used. The add tile is only drawn below `MAX_MEDIA`, so what it mostly catches is a
  // video already in the strip. `takePhoto` and `addFromGallery` check again, because the media
  // can change while the sheet or the picker is open.
  const onAdd = async () => {
    if (controller.publishing) return;
    const refusal = controller.addRefusal();
    if (refusal) {
      controller.refuse(refusal);
      return;
    }
    const choice = await showBottomSheet<SheetChoice>((close) => <SourceSheet onChoose={close} />, {
      label: tr('qa_media_add'),
    });
    // The gallery branch only opens the hidden file input; the chosen files arrive later through
    // that input's change handler. A sheet closed without a choice matches neither branch.
    if (choice === 'camera') void controller.takePhoto();
    else if (choice === 'gallery') picker.current?.click();
  };

  // `submit` gives true only once the topic was created, and handles its own failures by returning
  // false, so no catch is needed here. On false the page stays with its text and media for another
  // try.
  const onPublish = async () => {
    if (await controller.submit()) void routeNavigator.back(true);
  };

  // Measured the way `publish` checks it: trimmed, and in code points, so a simple emoji counts as
  // 1 where `.length` would say 2. The field itself does not stop the typing: 1000 is accepted,
  // 1001 marks the counter and makes `publish` refuse.
  const length = [...controller.content.trim()].length;
  return (
    <div className="qa-create-page">
      <AppTopBar title={tr('create_qa')} />
      <div className="qa-create-page__body">
        <div className="qa-create-editor">
          <textarea
            ref={editor}
            value={controller.content}
            placeholder={tr('what_u_want_talk')}
            aria-label={tr('what_u_want_talk')}
            rows={6}
            onChange={(event) => controller.setContent(event.target.value)}
          />
          <span className="qa-create-editor__count" data-over={length > MAX_CONTENT_LENGTH || undefined}>
            {length}/{MAX_CONTENT_LENGTH}
          </span>
        </div>
        <ul className="qa-create-strip" ref={strip}>
          {controller.media.map((entry, index) => (
            <MediaTile key={entry.id} entry={entry} index={index} controller={controller} />
          ))}
          {count < MAX_MEDIA && (
            <li>
              <button
                type="button"
                className="qa-create-tile qa-create-tile__add"
                aria-label={tr('qa_media_add')}
                onClick={() => void onAdd()}
              >
                <MdAdd size={32} aria-hidden="true" />
              </button>
            </li>
          )}
        </ul>
        <input
          ref={picker}
          type="file"
          accept="image/*,video/*"
          multiple={count !== MAX_MEDIA - 1}
          hidden
          data-testid="qa-media-input"
          onChange={(event) => {
            // Copied into an array first, because clearing the input's value on the next line also
            // empties its live file list.
            const files = [...(event.currentTarget.files ?? [])];
            // Without this reset, picking the same file again, for instance after removing its
            // tile, would fire no change event.
            event.currentTarget.value = '';
            // The input's `multiple` is only a hint to the chooser; `addFromGallery` enforces the
            // room left and the rule that a video stands alone.
            void controller.addFromGallery(files);
          }}
        />
        <p className="qa-create-notice">{tr('qa_will')}</p>
        <p className="qa-create-notice">{tr('qa_forbidden')}</p>
        <div className="qa-create-switches">
          <div className="qa-create-switch">
            <div>
              <span>{tr('private_only_me')}</span>
              <small>{tr('private_only_me_desc')}</small>
            </div>
            <Switch
              checked={controller.isPrivate}
              label={tr('private_only_me')}
              onChange={(on) => controller.setPrivate(on)}
            />
          </div>
          <div className="qa-create-switch">
            <span>{tr('pm_deny')}</span>
            <Switch checked={controller.pm} label={tr('pm_deny')} onChange={(on) => controller.setPm(on)} />
          </div>
          <div className="qa-create-switch">
            <span>
              {tr('show_location')}: {shownCity(list.currentCity)}
            </span>
            <Switch
              checked={list.showLocation}
              label={tr('show_location')}
              onChange={(on) => list.setShowLocation(on)}
            />
          </div>
        </div>
      </div>
      <div className="qa-create-page__footer">
        <button
          type="button"
          className="qa-create-publish"
          disabled={!controller.canPublish}
          onClick={() => void onPublish()}
        >
          {tr('create_begin_now')}
        </button>
      </div>
      <PublishLayer controller={controller} />
    </div>
  );
});
