/** The app's own dependencies of story publishing: the IM storage, the sheets, the lists it adds to. */

import { runInAction } from 'mobx';
import { showToast, showTopNotice } from '../../../core/feedback/toast';
import { overlayMessageCenter } from '../../../core/feedback/OverlayMessageCenter';
import { tr } from '../../../core/i18n/translations';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { registry } from '../../../core/registry';
import { showBottomSheet } from '../../../kit/sheets';
import type { ImController } from '../../../services/im/ImController';
import { storyPickerConversations } from '../actions/storyPickerSource';
import { MyPageController } from '../MyPageController';
import type { StoryPublishController, StoryPublishDeps } from '../StoryPublishController';
import { createStory } from './createStory';
import { StoryShareController, type StoryShareDeps } from './StoryShareController';
import { StoryShareSheet } from './StoryShareSheet';
import { uploadStoryMedia } from './uploadStoryMedia';

/** How long the success notice stays after publishing. */
const PUBLISHED_NOTICE_MS = 1000;

/**
 * The user, the membership end and the time are functions, not values, so the share controller
 * gets the state at the moment it asks and not that of the moment it was built.
 */
export function appStoryShareDependencies(im: ImController): StoryShareDeps {
  return {
    createStory,
    addMyStory: (story) => {
      const myPage = registry.find(MyPageController);
      // Assigns a new array with the story in front instead of changing the old one in place,
      // within one MobX action.
      runInAction(() => (myPage.myStories = [story, ...myPage.myStories]));
    },
    // `||` rather than `??`, so an empty `userID` falls back to the IM login id just as a missing
    // user does.
    currentUserId: () => im.currentUser?.userID || im.im.loginUserID,
    membershipEnd: () => im.currentUser?.vip_exp,
    showTopNotice: (title, message) => showTopNotice(title, message),
    showToast: (text) => showToast(text),
    now: () => Date.now(),
  };
}

/**
 * Answers true when the story was created, even if the sheet was dismissed before the creation
 * ended; the caller decides by this whether to close the page.
 */
async function showShareSheet(
  controller: StoryPublishController,
  caption: string,
): Promise<boolean | undefined> {
  const share = new StoryShareController(controller, caption, appStoryShareDependencies(controller.im));
  const published = () => overlayMessageCenter.show('success', tr('create_success'), PUBLISHED_NOTICE_MS);
  const answer = await showBottomSheet<boolean>(
    (close) => (
      <StoryShareSheet
        controller={share}
        conversations={storyPickerConversations}
        close={close}
        onPublished={published}
      />
    ),
    { className: 'story-share-sheet', label: tr('story_share_title') },
  );
  if (answer === true) return true;
  // Dismissing the sheet does not take back a request already sent, so its outcome is awaited.
  // Without this step a published story would look like an abandoned one.
  const createdAfterAll = await share.publishedAfterDismissal();
  // The sheet did not close with true on this path, so the success notice is shown from here.
  if (createdAfterAll) published();
  return createdAfterAll;
}

export function appStoryPublishDependencies(im: ImController): StoryPublishDeps {
  return {
    upload: (path, file, kind) => uploadStoryMedia(im.im, path, file, kind),
    showTopNotice: (title, message) => showTopNotice(title, message),
    showShareSheet,
    // `void` drops what `back` returns: closing the page is not waited for.
    closePage: (result) => void routeNavigator.back(result),
  };
}
