/** "/set_self_info": nickname and avatar after registration; back asks before leaving the new account. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MdCameraAlt, MdChevronRight, MdPerson, MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { answerBackOn } from '../../../core/navigation/backHold';
import { useController } from '../../../core/useController';
import { showBottomSheet } from '../../../kit/sheets';
import { TapToUnfocus, unfocus } from '../../../kit/TapToUnfocus';
import { AuthTopBar, SubmitButton } from '../authViews';
import { SetSelfInfoController, type AvatarSource } from './SetSelfInfoController';
import { SET_SELF_INFO_ROUTE } from '../signInWiring';

/**
 * Reports the choice through onPick and does not close itself; the caller ties that to the sheet's
 * close function. Cancel reports undefined, which the caller reads as no choice.
 */
function AvatarSourceSheet({ onPick }: { onPick: (source: AvatarSource | undefined) => void }) {
  return (
    <div style={{ paddingBottom: 12 }}>
      <button type="button" className="auth-sheet-option" onClick={() => onPick('camera')}>
        <MdPhotoCamera size={22} />
        <span style={{ flex: 1, textAlign: 'left' }}>{tr('action_take_photo')}</span>
        <MdChevronRight size={20} />
      </button>
      <hr style={{ margin: 0, border: 'none', borderTop: '0.5px solid var(--c-divider)' }} />
      <button type="button" className="auth-sheet-option" onClick={() => onPick('gallery')}>
        <MdPhotoLibrary size={22} />
        <span style={{ flex: 1, textAlign: 'left' }}>{tr('action_choose_from_gallery')}</span>
        <MdChevronRight size={20} />
      </button>
      <div style={{ height: 8, background: 'var(--c-fill)' }} />
      <button
        type="button"
        className="auth-sheet-option"
        style={{ justifyContent: 'center' }}
        onClick={() => onPick(undefined)}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}

/**
 * The controller holds the nickname, the avatar address and the progress flags; the page itself
 * remembers only whether the preview could be drawn. The button shows progress while saving, and
 * canSave also disables it for a blank nickname or a running upload.
 */
export const SetSelfInfoPage = observer(function SetSelfInfoPage() {
  const controller = useController(SetSelfInfoController);
  // Turns false when the preview image fails to load, which brings the person icon back in place
  // of a broken picture.
  const [avatarShown, setAvatarShown] = useState(true);
  // A new picture gets a fresh try. Without this reset, one failed preview would hide those picked
  // later.
  useEffect(() => setAvatarShown(true), [controller.localAvatarPath]);
  // The system back asks the same question as the arrow; the page never closes by itself.
  useEffect(() => answerBackOn(SET_SELF_INFO_ROUTE, () => void controller.confirmExitSetup()), [controller]);

  const chooseAvatar = async () => {
    unfocus();
    // The promise yields what the sheet passes to close, so the code below waits until the sheet
    // is done.
    const source = await showBottomSheet<AvatarSource>((close) => (
      <AvatarSourceSheet onPick={(picked) => close(picked)} />
    ));
    // Upload, progress and error messages belong to pickAvatar; nothing is started when no source
    // was chosen.
    if (source) await controller.pickAvatar(source);
  };

  // The arrow calls the same confirmExitSetup as the system back, so both leave the setup only
  // after a yes. The preview uses the local picture path, while the uploaded address is kept for
  // saving.
  return (
    <TapToUnfocus className="auth-page">
      <AuthTopBar onBack={() => void controller.confirmExitSetup()} />
      <div className="auth-page__scroll">
        <h1 className="auth-heading">{tr('set_avatar_and_nickname')}</h1>
        <button
          type="button"
          className="auth-avatar"
          aria-label={tr('click_to_set_avatar')}
          onClick={() => void chooseAvatar()}
        >
          {controller.localAvatarPath && avatarShown ? (
            <img src={controller.localAvatarPath} alt="" onError={() => setAvatarShown(false)} />
          ) : (
            <MdPerson size={48} color="#9e9e9e" />
          )}
          <MdCameraAlt size={22} className="auth-avatar__badge" />
        </button>
        <p
          className="auth-enter"
          style={{ textAlign: 'center', fontSize: 14, fontWeight: 500, marginBottom: 2 }}
        >
          {tr('click_to_set_avatar')}
        </p>
        <p className="auth-hint auth-enter" style={{ textAlign: 'center', marginTop: 0 }}>
          {tr('avatar_optional')}
        </p>
        <div className="auth-field auth-enter" style={{ animationDuration: '1.2s' }}>
          <NicknameInput controller={controller} />
        </div>
      </div>
      <div className="auth-bottom">
        <SubmitButton
          label={tr('nextStep')}
          busy={controller.saving}
          disabled={!controller.canSave}
          onPress={() => void controller.saveProfile()}
        />
      </div>
    </TapToUnfocus>
  );
});

/**
 * Declared below the page that uses it, which works because the page reads the name only when it
 * renders, after the module has loaded. As its own observer it follows the nickname by itself, so
 * typing need not redraw the page unless canSave changes.
 */
const NicknameInput = observer(function NicknameInput({ controller }: { controller: SetSelfInfoController }) {
  // A controlled input showing what the controller kept: pasting 25 characters leaves the first
  // 20. There is no maxLength because it counts UTF-16 units, while the controller cuts by code
  // points, so an emoji made of one surrogate pair counts as one.
  return (
    <input
      value={controller.nicknameText.text}
      placeholder={tr('please_input_nickname')}
      aria-label={tr('please_input_nickname')}
      enterKeyHint="done"
      style={{ fontSize: 16, fontWeight: 500 }}
      onChange={(event) => controller.setNickname(event.target.value)}
    />
  );
});
