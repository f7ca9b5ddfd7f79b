/** The users the signed-in user has blocked; a row opens the user's profile page, where unblocking is. */

import { observer } from 'mobx-react-lite';
import { MdBlock } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry } from '../../../core/registry';
import { useController } from '../../../core/useController';
import { isDarkMode } from '../../../core/theme/themeState';
import type { ImBlacklistEntry } from '../../../platform/im/ImSdk';
import { ImController } from '../../../services/im/ImController';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { openChatSetup } from '../../chat';
import { BlacklistController } from './BlacklistController';
import { ContactsFrame } from './ContactsFrame';

/**
 * Goes on to the chat setup page with the conversation fetched for this user. The click handler
 * discards the promise, so failures have to be caught in here.
 */
async function openBlocked(entry: ImBlacklistEntry): Promise<void> {
  if (!entry.blockUserID) return;
  try {
    // The request starts before the log line but is awaited below it, so the tap is logged
    // whatever the answer turns out to be. Both the lookup and the await sit inside the try, and a
    // rejection of either ends in the catch.
    const request = registry.find(ImController).im.getOneConversation(entry.blockUserID, 1);
    log('', `点击了用户: ${entry.nickname}`);
    await openChatSetup(await request, { isBlack: true });
  } catch (error) {
    log('', `进入会话失败: ${errorText(error)}`);
  }
}

export const BlacklistPage = observer(function BlacklistPage() {
  const blacklist = useController(BlacklistController);
  const dim = isDarkMode();
  // Loading is tested first, so a reload hides rows already held; since a failed load leaves
  // `blocked` untouched, they come back once `loading` drops. With 3 entries held, a reload goes
  // list, loading, list.
  const state = blacklist.loading ? 'loading' : blacklist.blocked.length > 0 ? 'list' : 'empty';
  // The frame renders its children in the list state alone, so the pull gesture exists just while
  // there are rows. A missing nickname gives an empty name, and `bdi` keeps a right-to-left name
  // from reordering what surrounds it.
  return (
    <ContactsFrame
      title={tr('blacklist')}
      state={state}
      empty={
        <>
          <MdBlock aria-hidden="true" className="contacts-empty__icon" />
          <p className="contacts-empty__title">{tr('no_blacklisted_users')}</p>
        </>
      }
    >
      <PullToRefresh onRefresh={() => blacklist.load()} className="contacts-list">
        {blacklist.blocked.map((entry) => (
          <button
            key={entry.blockUserID}
            type="button"
            className="contacts-row"
            data-user-id={entry.blockUserID}
            onClick={() => void openBlocked(entry)}
          >
            <span className={dim ? 'contacts-row__avatar contacts-row__avatar--dim' : 'contacts-row__avatar'}>
              <AvatarImage url={ImageUrlHelper.resolve(entry.faceURL)} width={45} height={45} />
            </span>
            <bdi className="contacts-row__name contacts-row__name--bold">{entry.nickname ?? ''}</bdi>
          </button>
        ))}
      </PullToRefresh>
    </ContactsFrame>
  );
});
