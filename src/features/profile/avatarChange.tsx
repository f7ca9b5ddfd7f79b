/** The avatar change of the my page: the source sheet, the cropper, the upload and the saved address. */

import { MdChevronRight, MdPhotoCamera, MdPhotoLibrary } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { registry } from '../../core/registry';
import { dismissBusy, showBusy, showErrorMessage } from '../../core/feedback/overlayMessages';
import { showBottomSheet } from '../../kit/sheets';
import { pickAndCropAvatar, type PictureSource } from '../../kit/media/avatarPicture';
import { ImController } from '../../services/im/ImController';
import { updateUserProfile, type ProfileUpdate } from '../auth';
import { FileUploadService } from './FileUploadService';
import './avatarSheet.css';

export interface AvatarChangeDeps {
  pick?: (source: PictureSource) => Promise<Blob | undefined>;
  upload?: (file: Blob) => Promise<string>;
  updateProfile?: (update: ProfileUpdate) => Promise<void>;
  im?: Pick<ImController, 'updateCurrentUser'>;
  busy?: (status: string) => void;
  dismiss?: () => void;
  error?: (text: string) => void;
}

/** The uploaded address, or an empty text on any failure. */
async function uploadAvatarFile(file: Blob): Promise<string> {
  try {
    return await registry.find(FileUploadService).uploadAvatarImage(file, 'avatar', '');
  } catch (error) {
    log('', `头像上传失败${errorText(error)}`);
    return '';
  }
}

const pickWithConversion = (source: PictureSource) =>
  pickAndCropAvatar(source, {
    convertHeic: (file) => registry.find(FileUploadService).convertHeicToJpg(file),
  });

export async function saveAvatarUrl(url: string, deps: AvatarChangeDeps = {}): Promise<void> {
  try {
    await (deps.updateProfile ?? updateUserProfile)({ face_url: url });
    (deps.im ?? registry.find(ImController)).updateCurrentUser((user) => (user.face_url = url));
  } catch (error) {
    log('', `更新用户资料失败${errorText(error)}`);
  }
}

export async function changeAvatar(source: PictureSource, deps: AvatarChangeDeps = {}): Promise<void> {
  const error = deps.error ?? showErrorMessage;
  try {
    const picture = await (deps.pick ?? pickWithConversion)(source);
    if (!picture) {
      error(tr('pick_avatar_failed'));
      return;
    }
    (deps.busy ?? showBusy)(tr('saving_avatar'));
    const url = await (deps.upload ?? uploadAvatarFile)(picture);
    if (url) await saveAvatarUrl(url, deps);
    else error(tr('change_avatar_failed'));
  } catch (failure) {
    log('', `更换头像失败${errorText(failure)}`);
    error(tr('change_avatar_failed'));
  } finally {
    (deps.dismiss ?? dismissBusy)();
  }
}

function SourceOption({
  label,
  colour,
  Icon,
  onPress,
}: {
  label: string;
  colour: string;
  Icon: typeof MdPhotoCamera;
  onPress: () => void;
}) {
  return (
    <button type="button" className="avatar-sheet__option" onClick={onPress}>
      <span className="avatar-sheet__badge" style={{ color: colour, background: `${colour}1a` }}>
        <Icon aria-hidden />
      </span>
      <span className="avatar-sheet__title">{label}</span>
      <MdChevronRight aria-hidden className="avatar-sheet__arrow" />
    </button>
  );
}

/** The source sheet; an option closes it and then runs the change. */
export async function showAvatarSourceSheet(): Promise<void> {
  const source = await showBottomSheet<PictureSource>(
    (close) => (
      <div className="avatar-sheet">
        <SourceOption
          label={tr('action_take_photo')}
          colour="#2196F3"
          Icon={MdPhotoCamera}
          onPress={() => close('camera')}
        />
        <hr className="avatar-sheet__divider" />
        <SourceOption
          label={tr('action_choose_from_gallery')}
          colour="#9C27B0"
          Icon={MdPhotoLibrary}
          onPress={() => close('gallery')}
        />
        <div className="avatar-sheet__band" />
        <button type="button" className="avatar-sheet__cancel" onClick={() => close()}>
          {tr('cancel')}
        </button>
      </div>
    ),
    { handle: true, label: tr('change_avatar'), className: 'avatar-sheet__frame' },
  );
  if (source) await changeAvatar(source);
}
