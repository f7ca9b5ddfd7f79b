/** "/profile-edit": nickname, bio, username and phone, the region with its switch, and the own stories. */

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent } from 'react';
import { MdAddToPhotos, MdChevronRight, MdFemale, MdMale, MdRefresh } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { log } from '../../core/log';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { registry } from '../../core/registry';
import { showInfoMessage } from '../../core/feedback/overlayMessages';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { Switch } from '../../kit/Switch';
import { showConfirmDialog } from '../../kit/dialogs';
import { MyPageController } from '../stories';
import { BIO_MAX_LENGTH, NICKNAME_MAX_LENGTH, ProfileEditController } from './ProfileEditController';
import { ProfileStoriesSection } from './ProfileStoriesSection';
import { regionText } from './regionText';
import '../../kit/settingsPage.css';
import './profileEdit.css';

const LOAD_MORE_DISTANCE = 300;

export const ProfileEditPage = observer(function ProfileEditPage() {
  const controller = useController(ProfileEditController);
  const myPage = registry.find(MyPageController);
  const nicknameRef = useRef<HTMLInputElement>(null);
  const bioRef = useRef<HTMLTextAreaElement>(null);
  // Which field held the focus when a row was pressed (pressing moves the focus before the tap arrives).
  const focusedAtPress = useRef<'bio' | 'nickname' | undefined>(undefined);
  const user = controller.user;

  useEffect(() => {
    controller.blurFields = () => {
      nicknameRef.current?.blur();
      bioRef.current?.blur();
    };
  }, [controller]);

  useEffect(() => {
    if (controller.bioEditing) requestAnimationFrame(() => bioRef.current?.focus());
  }, [controller.bioEditing]);

  const notePress = (_event: PointerEvent) => {
    const active = document.activeElement;
    focusedAtPress.current =
      active === bioRef.current ? 'bio' : active === nicknameRef.current ? 'nickname' : undefined;
  };
  /** A tap while a field had the keyboard only closes the keyboard. */
  const tookFocusOnly = () => {
    const held = focusedAtPress.current ?? (document.activeElement === bioRef.current ? 'bio' : undefined);
    focusedAtPress.current = undefined;
    if (!held) return false;
    controller.blurFields();
    return true;
  };

  const back = async () => {
    if (controller.hasUnsavedChanges()) {
      const answer = await showConfirmDialog(tr('unsaved_changes_confirm'), { title: tr('dialog_tip') });
      if (answer === true && routeNavigator.canGoBack()) void routeNavigator.back(true);
      return;
    }
    if (routeNavigator.canGoBack()) void routeNavigator.back();
  };

  const openChangePhone = async () => {
    if (tookFocusOnly()) return;
    const changed = await routeNavigator.toNamed<boolean>('/change-phone', controller.user);
    if (changed === true)
      setTimeout(() => {
        if (registry.maybeFind(ProfileEditController)) showInfoMessage(tr('change_phone_success'));
      }, 300);
  };

  const openChangeUsername = () => {
    if (tookFocusOnly()) return;
    void routeNavigator.toNamed('/change-username');
  };

  const onScroll = (element: HTMLElement) => {
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - LOAD_MORE_DISTANCE)
      void myPage.loadMoreMyStories();
  };

  const region = regionText(user?.region ?? '');
  const account = user?.account ?? '';
  const phone = user?.phone_number ?? '';
  const action = controller.hasChanges ? (
    <button
      type="button"
      className="profile-edit__complete"
      disabled={controller.saving}
      onClick={() => void controller.saveProfile()}
    >
      {controller.saving ? <SpinningIndicator size="16px" color="var(--c-primary)" /> : tr('complete')}
    </button>
  ) : (
    <button
      type="button"
      className="profile-edit__stories"
      aria-label={tr('add_post')}
      onClick={() => void controller.openMyStories()}
    >
      <MdAddToPhotos aria-hidden />
    </button>
  );

  return (
    <main className="settings-page profile-edit" data-route-page="/profile-edit">
      <AppTopBar title={tr('personalInfo')} onBack={() => void back()} actions={action} />
      <div
        className="profile-edit__body"
        data-testid="profile-edit-body"
        onScroll={(event) => onScroll(event.currentTarget)}
        onClick={(event) => {
          if (event.target === event.currentTarget) controller.blurFields();
        }}
      >
        <section className="profile-card">
          <div className="profile-card__block">
            <label className="profile-card__label" htmlFor="profile-nickname">
              {tr('nickname')}
              {controller.gender === 1 ? (
                <MdMale className="profile-card__gender" data-gender="male" style={{ color: '#2196F3' }} />
              ) : (
                <MdFemale
                  className="profile-card__gender"
                  data-gender="female"
                  style={{ color: '#E91E63' }}
                />
              )}
            </label>
            <input
              id="profile-nickname"
              ref={nicknameRef}
              className="profile-card__input"
              value={controller.nickname}
              maxLength={NICKNAME_MAX_LENGTH}
              placeholder={tr('please_input_nickname')}
              onChange={(event) => controller.setNickname(event.target.value)}
            />
            {controller.nicknameText === '' && (
              <p className="profile-card__error" role="alert">
                {tr('nickname_empty_error')}
              </p>
            )}
          </div>
          <button
            type="button"
            className="profile-card__row"
            onPointerDown={notePress}
            onClick={openChangeUsername}
          >
            <span className="profile-card__row-main">
              <span className="profile-card__label">{tr('username')}</span>
              <span
                className={account ? 'profile-card__value' : 'profile-card__value profile-card__value--unset'}
              >
                {account || tr('status_not_set')}
              </span>
            </span>
            <span
              className={account ? 'profile-card__state' : 'profile-card__state profile-card__state--action'}
            >
              {tr(account ? 'status_already_set' : 'action_setup')}
              <MdChevronRight aria-hidden className="profile-card__chevron" />
            </span>
          </button>
          {phone !== '' && (
            <button
              type="button"
              className="profile-card__row"
              data-testid="profile-phone-row"
              onPointerDown={notePress}
              onClick={() => void openChangePhone()}
            >
              <span className="profile-card__row-main">
                <span className="profile-card__label">{tr('phoneNumber')}</span>
                <span className="profile-card__value profile-card__value--ellipsis">{phone}</span>
              </span>
              <span className="profile-card__state profile-card__state--action">
                {tr('action_change')}
                <MdChevronRight aria-hidden className="profile-card__chevron" />
              </span>
            </button>
          )}
          <div className="profile-card__block" onClick={() => controller.blurFields()}>
            <span className="profile-card__label">{tr('show_location_title')}</span>
            <div className="profile-card__region">
              <span
                data-testid="profile-region"
                className={
                  region.known
                    ? 'profile-card__value profile-card__value--ellipsis'
                    : 'profile-card__value profile-card__value--unset'
                }
              >
                {region.text}
              </span>
              <button
                type="button"
                className="profile-card__refresh"
                aria-label={tr('location_updated')}
                data-testid="profile-region-refresh"
                onClick={() => {
                  log('ProfileEditPage', '刷新位置');
                  void controller.im.refreshLocation();
                }}
              >
                <MdRefresh aria-hidden />
              </button>
              <span className="profile-card__switch">
                <Switch
                  checked={controller.showLocation}
                  label={tr('show_location_title')}
                  onChange={(value) => void controller.setLocationDisplay(value)}
                />
              </span>
            </div>
          </div>
          <div className="profile-card__block">
            <label className="profile-card__label" htmlFor="profile-bio">
              {tr('bio')}
            </label>
            {controller.bioEditing ? (
              <>
                <textarea
                  id="profile-bio"
                  ref={bioRef}
                  className={`profile-card__bio-input${controller.bioLineCount > 5 ? ' profile-card__bio-input--error' : ''}`}
                  rows={Math.min(5, Math.max(1, controller.bioLineCount))}
                  maxLength={BIO_MAX_LENGTH}
                  value={controller.bio}
                  placeholder={tr('bio_hint')}
                  onChange={(event) => controller.setBio(event.target.value)}
                  onBlur={() => controller.setBioEditing(false)}
                />
                <span className="profile-card__counter">
                  {[...controller.bio].length}/{BIO_MAX_LENGTH}
                </span>
                {controller.bioLineCount > 5 && (
                  <p className="profile-card__error" role="alert">
                    {tr('bio_lines_error')}
                  </p>
                )}
              </>
            ) : (
              <button
                type="button"
                className="profile-card__bio"
                data-testid="profile-bio"
                onClick={() => controller.setBioEditing(true)}
              >
                {controller.bio === '' ? (
                  <span className="profile-card__value--hint">{tr('bio_hint')}</span>
                ) : (
                  controller.bio
                )}
              </button>
            )}
          </div>
        </section>
        <ProfileStoriesSection controller={controller} myPage={myPage} />
        <div style={{ height: 20, flex: 'none' }} />
      </div>
    </main>
  );
});
