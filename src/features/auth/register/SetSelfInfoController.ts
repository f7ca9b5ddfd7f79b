/** Profile completion after registration: a nickname (required) and an avatar (optional). */

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { tr } from '../../../core/i18n/translations';
import type { AuthFeedback } from '../authFeedback';
import type { ProfileUpdate } from '../authApi';
import { TextField } from '../TextField';
import { characterCount } from '../validators';

export type AvatarSource = 'camera' | 'gallery';

export interface PickedPicture {
  file: Blob;
  /** A local address the page can show. */
  localPath: string;
}

export interface SetSelfInfoDependencies {
  feedback: AuthFeedback;
  updateUserProfile: (update: ProfileUpdate) => Promise<void>;
  /** Lets the user take or choose a picture and crop it; undefined when they gave up. */
  pickAndCropImage: (source: AvatarSource) => Promise<PickedPicture | undefined>;
  /** Uploads the avatar through the IM file storage; gives its address. */
  uploadAvatarFile: (file: Blob) => Promise<string>;
  /** Opens "/send-first" on top, unless it already is the current route. */
  goToSendFirst: () => Promise<unknown>;
  /** Ends the half-made sign-in and opens "/welcome" alone. */
  abandonRegistration: () => Promise<void>;
  confirmExit: () => Promise<boolean>;
}

export const MAX_NICKNAME_LENGTH = 20;
export const SAVE_COOL_DOWN_MS = 3000;

/** The nickname cut to its first 20 characters. */
export function capNickname(text: string): string {
  return characterCount(text) > MAX_NICKNAME_LENGTH ? [...text].slice(0, MAX_NICKNAME_LENGTH).join('') : text;
}

export class SetSelfInfoController extends Controller {
  readonly nicknameText = new TextField();
  avatarUrl = '';
  saving = false;
  /** An avatar upload is running: the user cannot go on until it ends, so the choice is never dropped. */
  uploading = false;
  localAvatarPath = '';
  longitude = 0.0;
  latitude = 0.0;

  constructor(
    private readonly deps: SetSelfInfoDependencies,
    private readonly args: unknown = undefined,
  ) {
    super();
    makeObservable(this, {
      avatarUrl: observable,
      saving: observable,
      uploading: observable,
      localAvatarPath: observable,
      canSave: computed,
    });
  }

  override onInit(): void {
    const args = this.args as { appleNickname?: unknown } | undefined;
    if (typeof args?.appleNickname === 'string' && args.appleNickname !== '')
      this.nicknameText.set(capNickname(args.appleNickname));
  }

  override onClose(): void {
    this.nicknameText.dispose();
  }

  get canSave(): boolean {
    return this.nicknameText.text.trim() !== '' && !this.saving && !this.uploading;
  }

  setNickname(text: string): void {
    this.nicknameText.set(capNickname(text));
  }

  async saveProfile(): Promise<void> {
    if (!this.canSave) {
      this.deps.feedback.error(tr('please_complete_information'));
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      this.deps.feedback.busy(tr('saving'));
      this.deps.feedback.hideKeyboard();
      await this.deps.updateUserProfile({
        nickname: this.nicknameText.text,
        face_url: this.avatarUrl,
        lng: this.longitude.toFixed(1),
        lat: this.latitude.toFixed(1),
      });
      this.deps.feedback.dismissBusy();
      await this.deps.goToSendFirst();
    } catch (error) {
      log('', `❌ 保存失败: ${errorText(error)}`);
      this.deps.feedback.error(errorText(error));
    } finally {
      this.deps.feedback.dismissBusy();
      setTimeout(
        action(() => (this.saving = false)),
        SAVE_COOL_DOWN_MS,
      );
    }
  }

  async pickAvatar(source: AvatarSource): Promise<void> {
    try {
      const picked = await this.deps.pickAndCropImage(source);
      if (picked) await this.uploadAvatar(picked);
      this.deps.feedback.closeSnackbars();
    } catch (error) {
      log('', `选择头像失败: ${errorText(error)}`);
      this.deps.feedback.closeSnackbars();
      this.deps.feedback.error(tr('avatar_set_failed'));
    }
  }

  async uploadAvatar(picked: PickedPicture): Promise<void> {
    runInAction(() => (this.uploading = true));
    this.deps.feedback.busy(tr('uploading_dots'));
    try {
      const address = await this.deps.uploadAvatarFile(picked.file);
      if (address === '') throw new Error('上传失败，返回URL为空');
      runInAction(() => {
        this.localAvatarPath = picked.localPath;
        this.avatarUrl = address;
      });
      this.deps.feedback.dismissBusy();
    } catch (error) {
      log('', `上传头像失败: ${errorText(error)}`);
      this.deps.feedback.error(tr('avatar_upload_failed'));
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  /** Back: only "confirm_exit" leaves, and then the half-made account is signed out. */
  async confirmExitSetup(): Promise<void> {
    if (await this.deps.confirmExit()) await this.deps.abandonRegistration();
  }
}
