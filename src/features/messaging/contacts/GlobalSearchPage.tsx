/** Search of the user's conversations and followed friends by name, on the device. */

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { registry } from '../../../core/registry';
import { useController } from '../../../core/useController';
import { ImController } from '../../../services/im/ImController';
import { AppTopBar } from '../../../kit/AppTopBar';
import { AvatarImage } from '../../../kit/AvatarImage';
import { ImageUrlHelper } from '../../../kit/ImageUrlHelper';
import { VirtualList } from '../../../kit/VirtualList';
import { openChat } from '../../chat';
import { GlobalSearchController, SearchHit } from './GlobalSearchController';
import './contacts.css';

/**
 * The position in this list is the tab number kept in `selectedTab`, and the page treats the first
 * two as showing contacts, so a reordering must change that test as well.
 */
const TAB_KEYS = [
  'globalSearchAll',
  'globalSearchContacts',
  'globalSearchGroup',
  'globalSearchChatHistory',
  'globalSearchChatFile',
] as const;

/**
 * A hit from a conversation already carries it and opens without a lookup. A followed friend with
 * no conversation has just an id, so the conversation is fetched first; if that fails, the error
 * is logged and the search page stays.
 */
async function openHit(hit: SearchHit): Promise<void> {
  try {
    const conversation =
      hit.conversation ?? (await registry.find(ImController).im.getOneConversation(hit.userID, 1));
    await openChat(conversation, false);
  } catch (error) {
    log('GlobalSearchPage', `打开会话失败: ${errorText(error)}`);
  }
}

const HitRow = observer(function HitRow({ hit }: { hit: SearchHit }) {
  return (
    <button
      type="button"
      className="contacts-row"
      data-user-id={hit.userID}
      onClick={() => void openHit(hit)}
    >
      <span className="contacts-row__avatar">
        <AvatarImage url={ImageUrlHelper.resolve(hit.faceUrl)} width={40} height={40} />
      </span>
      <bdi className="contacts-row__name">{hit.name}</bdi>
    </button>
  );
});

export const GlobalSearchPage = observer(function GlobalSearchPage() {
  const search = useController(GlobalSearchController);
  // Runs after the first render, so the field can be used while the following list is still
  // loading; when the friends arrive, the controller searches again with the current text. A
  // second call during or after a successful load returns at once.
  useEffect(() => {
    void search.loadFollowing();
  }, [search]);
  // `contacts` is typed as unknown values, so the check narrows them to what a row can draw.
  const hits = search.contacts.filter((item): item is SearchHit => item instanceof SearchHit);
  // Tabs 0 and 1 share the same hits, as contacts are the one kind of result `search` fills.
  const showsContacts = search.selectedTab <= 1;
  // The other tabs get an empty list: with a query typed they show the no-results text, without
  // one an empty result list.
  const shown = showsContacts ? hits : [];
  // The notice about unread friends stands above the results instead of replacing them, because
  // conversations are still searched. The no-results text tests the trimmed query, so typing three
  // spaces does not bring it up. The row height is given to the list as 61, so a change to the
  // row's styling has to keep the two in step.
  return (
    <div className="contacts-page" style={{ background: 'var(--c-background)' }}>
      <AppTopBar title={tr('search')} elevation={0} />
      <div className="search-field">
        <input
          type="search"
          aria-label={tr('search')}
          placeholder={tr('search_hint')}
          value={search.query}
          autoFocus
          onChange={(event) => search.setQuery(event.target.value)}
        />
      </div>
      <div className="search-tabs" role="tablist">
        {TAB_KEYS.map((key, index) => (
          <button
            key={key}
            type="button"
            role="tab"
            className="search-tab"
            aria-selected={search.selectedTab === index}
            onClick={() => search.selectTab(index)}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      {search.friendsState === 'error' ? (
        <p className="contacts-centre">{tr('search_friends_failed')}</p>
      ) : null}
      {search.query.trim() && shown.length === 0 ? (
        <p className="contacts-centre" style={{ padding: 24 }}>
          {tr('search_no_results')}
        </p>
      ) : (
        <VirtualList
          className="search-results"
          label={tr('search')}
          items={shown}
          itemSize={61}
          renderItem={(hit) => <HitRow key={hit.userID} hit={hit} />}
        />
      )}
    </div>
  );
});
