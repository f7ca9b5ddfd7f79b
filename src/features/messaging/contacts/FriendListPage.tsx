/** The people the user follows: pull to refresh, the next page as the list's end shows, swipe to unfollow. */

import { observer } from 'mobx-react-lite';
import { MdPeopleOutline } from 'react-icons/md';
import { useEffect, useRef } from 'react';
import { showErrorMessage } from '../../../core/feedback/overlayMessages';
import { tr, trParams } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry } from '../../../core/registry';
import { useController } from '../../../core/useController';
import { isDarkMode } from '../../../core/theme/themeState';
import { ImController } from '../../../services/im/ImController';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { PullToRefresh } from '../../../kit/PullToRefresh';
import { SpinningIndicator } from '../../../kit/SpinningIndicator';
import { SwipeActionRow } from '../../../kit/SwipeActionRow';
import { showConfirmDialog } from '../../../kit/dialogs';
import { openChatSetup } from '../../chat';
import { followedTimeText, type FollowedFriend } from './FollowedFriend';
import { ContactsFrame } from './ContactsFrame';
import { FriendListController } from './FriendListController';
import { openHiddenConversations } from './HiddenChatsPage';
import './contacts.css';

/** Opens the profile page of a followed friend; a failure is only logged. */
async function openFriend(friend: FollowedFriend): Promise<void> {
  try {
    // Awaited inside the try, so a failed lookup is logged and the setup page is not opened.
    const conversation = await registry.find(ImController).im.getOneConversation(friend.userId, 1);
    await openChatSetup(conversation, { isFriend: true });
  } catch (error) {
    log('FriendListPage', `打开好友资料失败: ${errorText(error)}`);
  }
}

/**
 * Asks first, then leaves the work to the controller, which takes the row out of `friends` once
 * the back end agrees. The question uses `confirmName`, so a friend with the nickname Bob and a
 * remark is asked about as Bob although the row shows the remark.
 */
async function confirmUnfollow(list: FriendListController, friend: FollowedFriend): Promise<void> {
  const asked = await showConfirmDialog(trParams('确定要取消关注 @name 吗？', { name: friend.confirmName }), {
    title: tr('取消关注'),
  });
  // Anything but an exact `true` counts as a no, and the follow stays as it is.
  if (asked !== true) return;
  // A `false` answer leaves the row in place, so the message is the one sign that nothing changed.
  if (!(await list.unfollow(friend.userId))) showErrorMessage(tr('网络错误'));
}

const FriendRow = observer(function FriendRow({
  friend,
  list,
}: {
  friend: FollowedFriend;
  /**
   * Handed down because unfollowing has to go through the controller that owns the rows.
   */
  list: FriendListController;
}) {
  // The time text is worked out at render against the current clock, and no timer here renews it.
  // A follow begun 90 minutes ago gives 0 days, then 1.5 hours floored to 1, so the hours text is
  // shown with 1 and the minutes are not reached.
  return (
    <SwipeActionRow
      className="contacts-row-swipe"
      paneFraction={0.35}
      actions={[
        {
          id: 'unfollow',
          label: tr('取消关注'),
          background: '#C2410C',
          color: '#FFFFFF',
          // Pressing the swipe action opens the question; nothing is sent before it is answered.
          onPress: () => void confirmUnfollow(list, friend),
        },
      ]}
    >
      <button
        type="button"
        className="contacts-row"
        data-user-id={friend.userId}
        onClick={() => void openFriend(friend)}
      >
        <span
          className={isDarkMode() ? 'contacts-row__avatar contacts-row__avatar--dim' : 'contacts-row__avatar'}
        >
          <AvatarImage url={ImageUrlHelper.resolve(friend.faceUrl)} width={45} height={45} />
        </span>
        <span className="contacts-row__text">
          <bdi className="contacts-row__name">{friend.displayName}</bdi>
          <span className="contacts-row__sub">
            {tr('添加时间: ')}
            {followedTimeText(friend.createdAt)}
          </span>
        </span>
      </button>
    </SwipeActionRow>
  );
});

/** The row after the entries: asks for the next page whenever it comes into view. */
function PageFooter({ loading, onShown }: { loading: boolean; onShown: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Holds the newest callback for the watcher, which is created once. The page passes a new arrow
  // function on every render, so an effect depending on it would rebuild the watcher each time,
  // and a new watcher reports its target at once, which would ask for pages without any scrolling.
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  }, [onShown]);
  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    // One callback may carry several records for the row, so a single intersecting one is enough.
    // Firing during a load does no harm, because `load` returns at once while `busy` is set or
    // `hasMore` is false.
    const watcher = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) shown.current();
    });
    // Observing also reports the starting position, so a footer that is already visible when it
    // mounts asks for the next page without a scroll.
    watcher.observe(node);
    // Runs when the footer leaves the tree, for example once `hasMore` turns false.
    return () => watcher.disconnect();
  }, []);
  return (
    <div ref={ref} className="contacts-footer" data-loading={loading}>
      {loading ? <SpinningIndicator color="var(--c-text-secondary)" size="20px" /> : null}
    </div>
  );
}

export const FriendListPage = observer(function FriendListPage() {
  const list = useController(FriendListController);
  // Rows are tested first, so loading a later page keeps the list up and the footer shows the
  // spinner. A refresh empties `friends` before it sets `busy`, so the frame's own spinner takes
  // the whole page until the first page is back.
  const state = list.friends.length > 0 ? 'list' : list.busy ? 'loading' : 'empty';
  // The footer lives inside the list and so cannot trigger the first load; the controller's
  // `onInit` does that. It stays as long as pages come back full: with 45 people followed and 20 a
  // page, the third page brings 5, `hasMore` turns false and the footer goes.
  return (
    <ContactsFrame
      title={tr('following')}
      state={state}
      actions={
        <button type="button" className="contacts-bar-action" onClick={() => void openHiddenConversations()}>
          {tr('hide_ppl')}
        </button>
      }
      empty={
        <>
          <MdPeopleOutline aria-hidden="true" className="contacts-empty__icon" />
          <p className="contacts-empty__title">{tr('暂无关注的好友')}</p>
          <p className="contacts-empty__hint">{tr('去聊天认识新朋友吧')}</p>
        </>
      }
    >
      <PullToRefresh onRefresh={() => list.refresh()} className="contacts-list">
        {list.friends.map((friend) => (
          <FriendRow key={`friend_${friend.userId}`} friend={friend} list={list} />
        ))}
        {list.hasMore ? <PageFooter loading={list.busy} onShown={() => void list.load()} /> : null}
      </PullToRefresh>
    </ContactsFrame>
  );
});
