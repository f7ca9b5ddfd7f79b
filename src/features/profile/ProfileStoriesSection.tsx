/** The own stories below the profile card: tabs, a grid that fits the count, and the empty view. */

import { observer } from 'mobx-react-lite';
import { MdImage, MdLock, MdPeople, MdPhotoLibrary } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { openMyStoryViewer, type MyPageController, type Story } from '../stories';
import type { ProfileEditController } from './ProfileEditController';
import { durationText, gridLayout, tilePicture } from './storyTiles';

const StoryTile = observer(function StoryTile({
  story,
  fit,
  onOpen,
}: {
  story: Story;
  fit: 'cover' | 'contain';
  onOpen: (story: Story) => void;
}) {
  const picture = tilePicture(story);
  return (
    <button
      type="button"
      className="story-tile"
      data-hero-tag={`story_media_${story.storyId}`}
      data-testid="story-tile"
      onClick={() => onOpen(story)}
    >
      {picture ? (
        <>
          <img
            className="story-tile__blur"
            src={picture}
            alt=""
            aria-hidden
            loading="lazy"
            decoding="async"
          />
          <img
            className="story-tile__picture"
            src={picture}
            alt=""
            style={{ objectFit: fit }}
            loading="lazy"
            decoding="async"
          />
        </>
      ) : (
        <span className="story-tile__placeholder">
          <MdImage aria-hidden />
        </span>
      )}
      {story.visibility === 1 && (
        <span className="story-tile__badge" data-badge="close-friends">
          <MdPeople aria-hidden />
        </span>
      )}
      {story.visibility === 2 && (
        <span className="story-tile__badge" data-badge="chosen-users">
          <MdLock aria-hidden />
        </span>
      )}
      {story.mediaType === 'video' && story.duration !== undefined && (
        <span className="story-tile__duration">{durationText(story.duration)}</span>
      )}
    </button>
  );
});

export const ProfileStoriesSection = observer(function ProfileStoriesSection({
  controller,
  myPage,
}: {
  controller: ProfileEditController;
  myPage: MyPageController;
}) {
  const stories = myPage.myStories;
  const layout = gridLayout(stories.length);
  const open = (story: Story) => {
    // The viewer pages a copy of the list as it is now, from the tapped story (the first when it is gone).
    const index = stories.findIndex((item) => item.storyId === story.storyId);
    void openMyStoryViewer(stories, Math.max(0, index), controller);
  };
  const tab = controller.selectedTab;
  return (
    <section className="profile-stories">
      <div className="profile-stories__tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 0}
          onClick={() => controller.setSelectedTab(0)}
        >
          {tr('stories_tab')}
        </button>
        {controller.archivedStories.length > 0 && (
          <button
            type="button"
            role="tab"
            aria-selected={tab === 1}
            onClick={() => controller.setSelectedTab(1)}
          >
            {tr('archived_stories_tab')}
          </button>
        )}
        <span className="profile-stories__indicator" data-tab={tab} aria-hidden />
      </div>
      {layout === 'empty' ? (
        <div className="profile-stories__empty">
          <MdPhotoLibrary className="profile-stories__empty-art" aria-hidden />
          <strong>{tr('no_posts')}</strong>
          <span>{tr('posts_desc')}</span>
          <button
            type="button"
            className="profile-stories__add"
            onClick={() => void controller.openMyStories()}
          >
            {tr('add_post')}
          </button>
        </div>
      ) : (
        <div
          className={`profile-stories__grid profile-stories__grid--${layout}`}
          data-testid="profile-story-grid"
        >
          {stories.map((story) => (
            <StoryTile
              key={story.storyId}
              story={story}
              fit={layout === 'single' ? 'contain' : 'cover'}
              onOpen={open}
            />
          ))}
        </div>
      )}
      {layout !== 'empty' && myPage.loadingMore && (
        <div className="profile-stories__more">
          <SpinningIndicator size="22px" color="var(--c-primary)" />
        </div>
      )}
    </section>
  );
});
