import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { tr } from '../../../core/i18n/translations';
import { useController } from '../../../core/useController';
import { isDarkMode } from '../../../core/theme/themeState';
import { AppNavigator } from '../../../kit/AppNavigator';
import { AppTopBar } from '../../../kit/AppTopBar';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { MessagesController } from '../MessagesController';
import '../messages.css';

const LIGHT_BACKGROUND = '#e3e3e3';

/** The page of hidden conversations: a plain top bar over the list it is given. */
export const HiddenChatsPage = observer(function HiddenChatsPage({ children }: { children?: ReactNode }) {
  const background = isDarkMode() ? 'var(--c-background)' : LIGHT_BACKGROUND;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <AppTopBar title={tr('hide_ppl')} elevation={0} background={background} />
      <div style={{ flex: 1, overflowY: 'scroll', scrollbarWidth: 'thin' }}>{children}</div>
    </div>
  );
});

/** The hidden conversations of the messages tab; a tap opens the chat without replacing the page. */
export const HiddenConversationsPage = observer(function HiddenConversationsPage() {
  const messages = useController(MessagesController);
  const list = messages.hiddenConversations;
  return (
    <HiddenChatsPage>
      {list.length === 0 ? (
        <p className="msg-hidden__empty">{tr('no_hidden_chats')}</p>
      ) : (
        list.map((c) => (
          <button
            key={c.conversationID}
            type="button"
            className="msg-hidden__row"
            onClick={() => messages.openConversation(c, false)}
          >
            <AvatarImage url={ImageUrlHelper.resolve(c.faceURL)} width={48} height={48} />
            <span className="msg-hidden__name">{c.showName || ''}</span>
          </button>
        ))
      )}
    </HiddenChatsPage>
  );
});

/** Pushes the hidden-conversations page (no route name). */
export function openHiddenConversations(): Promise<unknown> {
  return AppNavigator.pushComponent(HiddenConversationsPage, {});
}
