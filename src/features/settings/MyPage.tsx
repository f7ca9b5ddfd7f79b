/** The my page: the user's header and the hub of every personal setting, with sign-out and account deletion. */

import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type ReactNode } from 'react';
import type { IconBaseProps } from 'react-icons';
import {
  MdBlock,
  MdChevronRight,
  MdDarkMode,
  MdDeleteForever,
  MdFaceRetouchingNatural,
  MdFavoriteBorder,
  MdFeedback,
  MdInfoOutline,
  MdLanguage,
  MdLock,
  MdNotificationsNone,
  MdPalette,
  MdPerson,
  MdPhotoCamera,
  MdShield,
  MdSystemUpdate,
  MdWorkspacePremium,
} from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { registry } from '../../core/registry';
import { h, r, w, widthScale } from '../../core/screen';
import { savedChatThemeId } from '../../core/store/LocalStore';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { Switch } from '../../kit/Switch';
import { MyPageController } from '../stories';
import { chooseTargetGender, confirmLogOff, confirmLogout, toggleDarkMode } from './myPageFlows';
import { VersionUpdateService } from './VersionUpdateService';
import { showAvatarSourceSheet } from '../profile';
import { switchYouthModeOff, switchYouthModeOn } from './youthMode';
import './settings.css';

type Icon = ComponentType<IconBaseProps>;

export interface MyPageProps {
  /** Empties the home page's conversation list when the user signs out. */
  clearConversations: () => void;
  /** Opens the avatar change (its sheet comes with the profile pages). */
  onChangeAvatar?: () => void;
}

function genderKey(value: number | undefined): string {
  if (value === 1) return 'male';
  if (value === 2) return 'female';
  return 'no_limit';
}

const Header = observer(function Header({ page }: { page: MyPageController }) {
  const user = page.currentUser;
  if (!user) return <p className="my-page__loading">{tr('loading_user_info')}</p>;
  const face = user.face_url || page.im.selfInfoChanges.value?.faceURL || '';
  return (
    <header className="my-page__header" data-testid={`user_info_${user.userID}`}>
      <AvatarImage
        url={ImageUrlHelper.resolve(face)}
        width={85 * widthScale()}
        height={85 * widthScale()}
        label={user.nickname}
      />
      <h2 className="my-page__nickname" data-testid={`nickname_${user.userID}`} style={{ fontSize: r(17) }}>
        {user.nickname || tr('nickname_not_set')}
      </h2>
      {typeof user.bio === 'string' && user.bio !== '' && (
        <p className="my-page__bio" data-testid={`bio_${user.userID}`} style={{ fontSize: r(13) }}>
          {user.bio}
        </p>
      )}
    </header>
  );
});

interface EntryProps {
  titleKey: string;
  Icon: Icon;
  onPress?: () => void;
  arrow?: boolean;
  trailing?: ReactNode;
  dot?: boolean;
}

function Entry({ titleKey, Icon, onPress, arrow = true, trailing, dot }: EntryProps) {
  const content = (
    <>
      <Icon className="my-page__icon" size={w(32)} aria-hidden />
      <span className="settings-row__title" style={{ fontSize: r(16), fontWeight: 400 }}>
        {tr(titleKey)}
        {dot && (
          <span
            className="my-page__dot"
            data-testid="feedback-dot"
            style={{ display: 'inline-block', width: w(7), height: w(7), marginInlineStart: w(8) }}
          />
        )}
      </span>
      {trailing}
      {arrow && <MdChevronRight className="settings-row__chevron" size={20} aria-hidden />}
    </>
  );
  if (!onPress)
    return (
      <div className="settings-row" data-entry={titleKey} style={{ cursor: 'default' }}>
        {content}
      </div>
    );
  return (
    <button type="button" className="settings-row" data-entry={titleKey} onClick={onPress}>
      {content}
    </button>
  );
}

function SwitchEntry({
  titleKey,
  Icon,
  checked,
  onChange,
}: {
  titleKey: string;
  Icon: Icon;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Entry
      titleKey={titleKey}
      Icon={Icon}
      arrow={false}
      trailing={
        <span className="settings-switch-box">
          <Switch checked={checked} label={tr(titleKey)} onChange={onChange} />
        </span>
      }
    />
  );
}

/** Opens a settings page; a failure is logged and told. */
function open(route: string, args?: unknown): void {
  routeNavigator.toNamed(route, args).catch((error: unknown) => {
    log('MyPage', `打开页面失败: ${route}: ${errorText(error)}`);
  });
}

export const MyPage = observer(function MyPage({ clearConversations, onChangeAvatar }: MyPageProps) {
  const [page] = useState(() => registry.find(MyPageController));
  const [versions] = useState(() => registry.find(VersionUpdateService));
  const [youthBusy, setYouthBusy] = useState(false);
  const user = page.currentUser;

  const onYouthSwitch = (on: boolean) => {
    if (youthBusy) return;
    setYouthBusy(true);
    void (on ? switchYouthModeOn(page) : switchYouthModeOff(page)).finally(() => setYouthBusy(false));
  };

  return (
    <div className="my-page" data-tab-screen="mine">
      <div className="my-page__column">
        <Header page={page} />
        <div className="settings-card">
          <Entry
            titleKey="change_avatar"
            Icon={MdPhotoCamera}
            arrow={false}
            onPress={onChangeAvatar ?? (() => void showAvatarSourceSheet())}
          />
          <Entry
            titleKey="my_profile"
            Icon={MdPerson}
            onPress={() => {
              if (page.currentUser) open('/profile-edit', page.currentUser);
            }}
          />
          <Entry
            titleKey="target_gender"
            Icon={MdFaceRetouchingNatural}
            trailing={
              <span className="settings-row__value" style={{ fontSize: r(14) }}>
                {tr(genderKey(user?.target_gender))}
              </span>
            }
            onPress={() => void chooseTargetGender(page.im)}
          />
          <Entry titleKey="following" Icon={MdFavoriteBorder} onPress={() => page.openFollowList()} />
        </div>
        <div className="settings-card">
          <Entry titleKey="member_center" Icon={MdWorkspacePremium} onPress={() => page.openMemberCenter()} />
        </div>
        <div className="settings-card">
          <SwitchEntry
            titleKey="youth_mode"
            Icon={MdShield}
            checked={page.youthModeOn}
            onChange={onYouthSwitch}
          />
          <SwitchEntry
            titleKey="dark_mode"
            Icon={MdDarkMode}
            checked={page.darkModeOn}
            onChange={() => toggleDarkMode(page)}
          />
          <Entry
            titleKey="chat_theme"
            Icon={MdPalette}
            onPress={() => open('/chat-theme', savedChatThemeId() || 1)}
          />
          <Entry titleKey="notification" Icon={MdNotificationsNone} onPress={() => open('/notification')} />
          <Entry titleKey="language_settings" Icon={MdLanguage} onPress={() => open('/language')} />
          <Entry titleKey="block_list" Icon={MdBlock} onPress={() => page.openBlacklist()} />
          <Entry titleKey="change_password" Icon={MdLock} onPress={() => page.openChangePassword()} />
        </div>
        <div className="settings-card">
          <Entry
            titleKey="help_feedback"
            Icon={MdFeedback}
            dot={page.hasFeedbackReminders()}
            onPress={() => page.openFeedback()}
          />
          <Entry
            titleKey="version_update"
            Icon={MdSystemUpdate}
            trailing={
              <span className="my-page__version" style={{ fontSize: r(12) }}>
                {versions.versionInfo?.currentVersion || '1.0.0'}
              </span>
            }
            onPress={() => open('/version-update')}
          />
          <Entry titleKey="about_us" Icon={MdInfoOutline} onPress={() => page.openAboutUs()} />
          <Entry
            titleKey="logoff"
            Icon={MdDeleteForever}
            onPress={() => void confirmLogOff({ clearConversations })}
          />
        </div>
        <button
          type="button"
          className="my-page__logout"
          style={{ fontSize: r(15), marginTop: h(4) }}
          onClick={() => void confirmLogout({ clearConversations })}
        >
          {tr('logout')}
        </button>
        <div style={{ height: h(12) }} />
      </div>
    </div>
  );
});
