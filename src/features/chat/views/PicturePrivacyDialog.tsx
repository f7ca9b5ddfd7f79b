/** The confirmation before an album picture is sent: the picture, the privacy note, "取消" and "发送". */

import { MdShield } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { w } from '../../../core/screen';

export function PicturePrivacyDialog({
  preview,
  onClose,
}: {
  preview: string;
  onClose: (send: boolean) => void;
}) {
  return (
    <div className="chat-privacy-dialog" role="dialog" aria-modal="true" style={{ width: w(280) }}>
      <img src={preview} alt="" style={{ width: w(100), height: w(100) }} />
      <p className="chat-privacy-dialog__note">
        <MdShield color="#D99A70" aria-hidden="true" />
        <span>{tr('privacy_protection_desc')}</span>
      </p>
      <div className="chat-privacy-dialog__buttons">
        <button type="button" className="chat-privacy-dialog__cancel" onClick={() => onClose(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className="chat-privacy-dialog__send" onClick={() => onClose(true)}>
          {tr('chat_send')}
        </button>
      </div>
    </div>
  );
}
