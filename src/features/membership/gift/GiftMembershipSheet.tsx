/** The gift sheet of a chat: the partner's avatar, what they will get, the privileges, "close" and "give". */

import { tr } from '../../../core/i18n/translations';
import { AvatarImage } from '../../../kit/AvatarImage';
import { safeAreaBottom } from '../views/safeArea';

/**
 * Each entry is a translation key used twice: as it stands for the title, and with "_desc" added
 * for the description, so 'increase_note_limit' also needs 'increase_note_limit_desc'. A new
 * privilege needs both texts.
 */
const PRIVILEGES = ['increase_note_limit', 'unlock_qa_permission', 'unlock_stories_permission'] as const;

/**
 * Holds no state and decides nothing: both buttons only report to the caller, which closes the
 * sheet and, after "give", goes on to the payment sheet.
 */
export function GiftMembershipSheet({
  partnerName,
  partnerFaceUrl,
  onClose,
  onGive,
}: {
  /**
   * Shown in bold within the sentence and also used as the avatar's label.
   */
  partnerName: string;
  partnerFaceUrl: string;
  onClose: () => void;
  onGive: () => void;
}) {
  // The gift sentence is joined from five pieces around the partner's name and the item's name.
  // JSX drops the line breaks between them, so any space between the pieces must be part of the
  // translated texts.
  return (
    <div className="gift-sheet" style={{ paddingBottom: safeAreaBottom(6) }}>
      <div className="gift-sheet__header">
        <button type="button" className="gift-sheet__close" onClick={onClose}>
          {tr('close')}
        </button>
        <button type="button" className="gift-sheet__give" onClick={onGive}>
          {tr('give')}
        </button>
      </div>
      <div className="gift-sheet__picture">
        <div className="gift-sheet__avatar">
          <AvatarImage url={partnerFaceUrl} width={80} height={80} label={partnerName} />
        </div>
      </div>
      <p className="gift-sheet__text">
        {tr('gift_prefix')}
        <strong>{partnerName}</strong>
        {tr('gift_middle')}
        <strong>{tr('gift_item_name')}</strong>
        {tr('gift_suffix')}
      </p>
      <p className="gift-sheet__tip">{tr('gift_points_reward_tip')}</p>
      <p className="gift-sheet__privileges-header">{tr('vip_privileges_header')}</p>
      <div className="gift-sheet__privileges">
        {PRIVILEGES.map((key) => (
          <div className="gift-privilege" key={key}>
            <img src="assets/images/zorv/kanguangao.png" alt="" width={30} height={30} />
            <div>
              <p className="gift-privilege__title">{tr(key)}</p>
              <p className="gift-privilege__description">{tr(`${key}_desc`)}</p>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
