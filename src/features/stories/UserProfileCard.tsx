/** A lighter profile page for a user shown on a topic: header, ID and gender, and the user's stories. */

import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/translations';
import { registry } from '../../core/registry';
import { useController } from '../../core/useController';
import { AppNavigator } from '../../kit/AppNavigator';
import { AppTopBar } from '../../kit/AppTopBar';
import { ProfileHeader, ProfileInfoCard, StoriesSection } from '../../kit/ProfileViews';
import { storyCellOf } from './storyCells';
import { UserStoriesController } from './UserStoriesController';

export interface UserProfileFields {
  userId: string;
  nickname: string;
  faceUrl: string;
  gender: number | undefined;
  bio: string;
  displayId: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The card's fields from the user map a topic holds; undefined without a user ID. */
export function userProfileFields(map: Readonly<Record<string, unknown>>): UserProfileFields | undefined {
  const userId = text(map.userId);
  if (!userId) return undefined;
  const gender = map.gender;
  return {
    userId,
    nickname: text(map.nickname),
    faceUrl: text(map.faceUrl),
    gender: typeof gender === 'number' && Number.isInteger(gender) ? gender : undefined,
    bio: text(map.bio),
    displayId: text(map.displayId),
  };
}

export const profileGenderText = (gender: number | undefined) =>
  tr(gender === 1 ? '男' : gender === 2 ? '女' : 'status_not_set');

export const UserProfileCard = observer(function UserProfileCard({ fields }: { fields: UserProfileFields }) {
  const stories = useController(UserStoriesController, fields.userId);
  const onOpen = (index: number) => {
    const list = stories.stories;
    if (!list[index]) return;
    void import('./viewer/openStoryViewer').then((viewer) =>
      viewer.openUserStoryViewer(list, index, { fade: true }),
    );
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--c-background)',
        color: 'var(--c-text-primary)',
      }}
    >
      <AppTopBar title="" elevation={0} height={30} background="var(--c-background)" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <ProfileHeader avatar={fields.faceUrl} name={fields.nickname} bio={fields.bio} clampName />
        <ProfileInfoCard
          rows={[
            { label: tr('profile_uid_label'), value: fields.displayId, selectable: true },
            { label: tr('profile_gender_label'), value: profileGenderText(fields.gender) },
          ]}
        />
        <StoriesSection
          title={tr('动态')}
          emptyText={tr('暂无动态')}
          cells={stories.stories.map(storyCellOf)}
          loading={stories.loading}
          loadingMore={false}
          onOpen={onOpen}
        />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
});

/** Pushes the card for the user of `map`; nothing without a user ID. Its stories go when it closes. */
export function openUserProfileCard(map: Readonly<Record<string, unknown>>): Promise<unknown> {
  const fields = userProfileFields(map);
  if (!fields) return Promise.resolve(undefined);
  return AppNavigator.pushComponent(
    UserProfileCard,
    { fields },
    {
      binding: {
        dependencies: () =>
          void registry.put(UserStoriesController, new UserStoriesController(fields.userId), {
            tag: fields.userId,
          }),
      },
    },
  );
}
