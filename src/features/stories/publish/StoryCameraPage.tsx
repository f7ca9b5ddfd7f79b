/**
 * The story camera route: the kit's camera page with the story's preview parts, the caption bar over the
 * media and the back and next-step buttons under them.
 */

import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { MdArrowBack, MdArrowForward, MdCheck } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { useController } from '../../../core/useController';
import { heightScale } from '../../../core/screen';
import { CameraCapturePage } from '../../../kit/media/CameraCapturePage';
import type { CameraCaptureController } from '../../../kit/media/CameraCaptureController';
import { StoryPublishController } from '../StoryPublishController';
import { storyCameraInputs } from '../storyCamera';
import { captionBarOffset } from './captionRules';
import './publish.css';

/**
 * The text lives in `controller.caption`, not in the component: each keystroke goes through
 * `setCaption` and comes back as `value`. Being an observer, the bar redraws for observable
 * changes in the caption and the keyboard fields read here.
 */
const CaptionBar = observer(function CaptionBar({
  page,
  controller,
}: {
  page: CameraCaptureController;
  controller: StoryPublishController;
}) {
  // Lets the done button take the focus from the textarea, which ends typing and leaves the
  // caption as it is.
  const field = useRef<HTMLTextAreaElement>(null);
  // One call gives both results, so the bar's position and the `keyboardUp` flag, which sets
  // `data-keyboard` and shows the done button, come from the same keyboard state.
  const { bottom, keyboardUp } = captionBarOffset(
    page.keyboardHeight,
    page.keyboard.keyboardShown,
    heightScale(),
    page.bottomOffset,
  );
  return (
    <div
      className="story-caption"
      style={{ bottom: `${bottom}px` }}
      data-keyboard={keyboardUp ? 'up' : 'down'}
    >
      <textarea
        ref={field}
        className="story-caption__field"
        rows={1}
        value={controller.caption}
        placeholder={tr('story_caption_hint')}
        aria-label={tr('story_caption_hint')}
        onChange={(event) => controller.setCaption(event.currentTarget.value)}
      />
      {keyboardUp && (
        <button
          type="button"
          className="story-caption__done"
          aria-label={tr('story_caption_done')}
          onClick={() => field.current?.blur()}
        >
          <span>
            <MdCheck size={14} />
          </span>
        </button>
      )}
    </div>
  );
});

/**
 * Reads nothing of `page` or `controller` while rendering, only in the click handlers, so it works
 * without `observer`. A value of theirs displayed here would need the wrapper to stay current.
 */
function PreviewActions({
  page,
  controller,
}: {
  page: CameraCaptureController;
  controller: StoryPublishController;
}) {
  return (
    <div className="story-preview-actions">
      <button
        type="button"
        className="story-preview-actions__back"
        aria-label={tr('story_preview_back')}
        onClick={() => page.backFromPreview()}
      >
        <MdArrowBack size={20} />
      </button>
      <button
        type="button"
        className="story-preview-actions__next"
        onClick={() => void controller.showPublishSheet()}
      >
        {tr('nextStep')}
        <MdArrowForward size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

export const StoryCameraPage = observer(function StoryCameraPage() {
  const controller = useController(StoryPublishController);
  const { cameras, media } = storyCameraInputs();
  return (
    <CameraCapturePage
      cameras={cameras}
      media={media}
      goBack={() => void routeNavigator.back()}
      preview={{
        // The camera page hands in its own controller, and the closure adds the story's.
        // `CaptionBar` is returned as an element, so its observable reads belong to its own
        // observer and a keystroke need not redraw the whole camera page.
        caption: (page) => <CaptionBar page={page} controller={controller} />,
        actions: (page) => <PreviewActions page={page} controller={controller} />,
      }}
    />
  );
});
