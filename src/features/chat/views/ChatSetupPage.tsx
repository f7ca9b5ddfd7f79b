/** The other user's profile page of a one-to-one chat: header, actions, information and stories. */

import { observer } from 'mobx-react-lite';
import {
  MdBlock,
  MdChatBubbleOutline,
  MdDeleteSweep,
  MdOutlinedFlag,
  MdRemoveCircleOutline,
} from 'react-icons/md';
import { useState } from 'react';
import { tr } from '../../../core/i18n/translations';
import { registry } from '../../../core/registry';
import { routeNavigator } from '../../../core/navigation/routeNavigator';
import { AppTopBar } from '../../../kit/AppTopBar';
import { ProfileHeader, ProfileInfoCard, StoriesSection } from '../../../kit/ProfileViews';
import { openUserStoryViewer, storyCellOf, type Story } from '../../stories';
import { ChatSetupLogic } from '../setup/ChatSetupLogic';
import { newestChatSetupTag } from '../chatTags';
import { openChat } from '../openChat';
import { openReportMenu } from './ChatSetupDialogs';
import '../chatSetup.css';

/** The page of the newest settings tag, looked up once when the page is made. */
export function ChatSetupPage() {
  const [logic] = useState(() => {
    const tag = newestChatSetupTag();
    return tag === undefined ? undefined : registry.maybeFind(ChatSetupLogic, tag);
  });
  if (!logic)
    return (
      <div className="chat-setup">
        <AppTopBar title="" />
      </div>
    );
  return <ChatSetupView logic={logic} />;
}

/** A story cell opens the viewer on that story, or on the first one when the cell's story is gone. */
function openStory(stories: readonly Story[], index: number): void {
  if (stories.length === 0) return;
  void openUserStoryViewer(stories, stories[index] ? index : 0);
}

const ChatSetupView = observer(function ChatSetupView({ logic }: { logic: ChatSetupLogic }) {
  const chat = logic.chat;
  const stories = logic.stories;
  const name = logic.displayName;
  const onPm = () => {
    if (logic.isFriend) void openChat(logic.conversation, false);
    else void routeNavigator.back();
  };
  const tiles = [
    { id: 'pm', label: tr('pm'), icon: <MdChatBubbleOutline />, onTap: onPm },
    {
      id: 'report',
      label: tr('action_report'),
      icon: <MdOutlinedFlag />,
      onTap: () => void openReportMenu(logic),
    },
    {
      id: 'clear',
      label: tr('action_clear_history'),
      icon: <MdDeleteSweep />,
      onTap: () => void logic.confirmClearHistory(),
    },
    {
      id: 'block',
      label: logic.isBlack ? tr('解除拉黑') : tr('action_block'),
      icon: logic.isBlack ? <MdRemoveCircleOutline /> : <MdBlock />,
      onTap: () => void logic.confirmToggleBlock(),
    },
  ];
  return (
    <div className="chat-setup">
      <AppTopBar title="" elevation={0} height={30} background="var(--c-background)" />
      <div
        className="chat-setup__scroll"
        onScroll={(event) => {
          const node = event.currentTarget;
          logic.handleScroll(node.scrollTop, node.scrollHeight - node.clientHeight);
        }}
      >
        <ProfileHeader avatar={logic.avatar} name={name} bio={logic.bio}>
          <div className="chat-setup__tiles">
            {tiles.map((tile) => (
              <button
                key={tile.id}
                type="button"
                className="chat-setup__tile"
                data-tile={tile.id}
                disabled={tile.id === 'block' && logic.blockBusy}
                onClick={tile.onTap}
              >
                <span aria-hidden="true" className="chat-setup__tile-icon">
                  {tile.icon}
                </span>
                <span className="chat-setup__tile-label">{tile.label}</span>
              </button>
            ))}
          </div>
        </ProfileHeader>
        <ProfileInfoCard
          rows={[
            { label: tr('profile_uid_label'), value: logic.peerUserId, selectable: true },
            { label: tr('profile_region_label'), value: logic.region },
            { label: tr('profile_gender_label'), value: logic.genderText },
            {
              label: tr('profile_remark_label'),
              value: name || tr('status_not_set'),
              onTap: () => void logic.editRemark(),
            },
          ]}
        />
        <StoriesSection
          title={tr('动态')}
          emptyText={tr('暂无动态')}
          cells={stories.map(storyCellOf)}
          loading={chat.storiesLoading === true}
          loadingMore={chat.storiesLoading === true && chat.storiesHasMore === true}
          onOpen={(index) => openStory(stories, index)}
        />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
});
