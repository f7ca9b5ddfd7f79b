import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import type { ImConversation } from '../../../platform/im/ImSdk';
import type { MessagesController } from '../MessagesController';
import { FollowedFriend } from './FollowedFriend';
import { fetchAllFollowing } from './friendsApi';

/** One contact found: a one-to-one conversation, a followed friend, or both for the same person. */
export class SearchHit {
  constructor(
    readonly userID: string,
    readonly name: string,
    readonly faceUrl: string,
    readonly conversation: ImConversation | undefined,
    readonly friend: FollowedFriend | undefined,
  ) {}
}

interface IndexEntry {
  /** Lower-case names the query is matched against. */
  keys: string[];
  hit: SearchHit;
}

export type FriendsState = 'idle' | 'loading' | 'ready' | 'error';

/**
 * Searches, on the device, the user's conversations and the people the user follows by name. The following
 * list is read once, all its pages, when the page opens.
 */
export class GlobalSearchController extends Controller {
  query = '';
  contacts: unknown[] = [];
  groups: unknown[] = [];
  chatHistory: unknown[] = [];
  files: unknown[] = [];
  selectedTab = 0;
  friendsState: FriendsState = 'idle';
  private friends: FollowedFriend[] = [];
  private index: IndexEntry[] | undefined;
  private indexedConversations: readonly ImConversation[] | undefined;
  private stopWatchingQuery: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly messages: MessagesController,
    private readonly loadFriends: () => Promise<unknown[] | null> = () => fetchAllFollowing(),
  ) {
    super();
    makeObservable<GlobalSearchController, 'setFriends'>(this, {
      query: observable,
      contacts: observableShallow,
      groups: observableShallow,
      chatHistory: observableShallow,
      files: observableShallow,
      selectedTab: observable,
      friendsState: observable,
      setQuery: action,
      clearResults: action,
      setFriends: action,
      selectTab: action,
    });
  }

  /** As soon as the search text holds nothing but white space, the results go. */
  override onInit(): void {
    this.stopWatchingQuery = reaction(
      () => this.query.trim() === '',
      (empty) => {
        if (empty) this.clearResults();
      },
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingQuery?.();
  }

  /** Reads every page of the following list; a failure leaves the search to the conversations. */
  async loadFollowing(): Promise<void> {
    if (this.friendsState === 'loading' || this.friendsState === 'ready') return;
    action(() => (this.friendsState = 'loading'))();
    let friends: FollowedFriend[] | undefined;
    try {
      const rows = await this.loadFriends();
      if (rows) friends = rows.map((row) => FollowedFriend.fromJson(row));
    } catch (error) {
      log('GlobalSearchController', `关注列表读取失败: ${errorText(error)}`);
    }
    if (!this.closed) this.setFriends(friends);
  }

  private setFriends(friends: FollowedFriend[] | undefined): void {
    this.friendsState = friends ? 'ready' : 'error';
    this.friends = friends ?? [];
    this.index = undefined;
    this.search();
  }

  setQuery(text: string): void {
    this.query = text;
    this.search();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  clearResults(): void {
    this.contacts = [];
    this.groups = [];
    this.chatHistory = [];
    this.files = [];
  }

  /** Fills the contact results for the current query: names containing it, case aside. */
  private search(): void {
    const needle = this.query.trim().toLowerCase();
    if (needle === '') return;
    const found: SearchHit[] = [];
    for (const { keys, hit } of this.searchIndex()) {
      if (keys.some((key) => key.includes(needle))) found.push(hit);
    }
    this.contacts = found;
  }

  /** Built once per conversation list: a person with a conversation and a follow is listed once. */
  private searchIndex(): IndexEntry[] {
    const conversations = this.messages.conversations ?? [];
    if (this.index && this.indexedConversations === conversations) return this.index;
    const friendsById = new Map(this.friends.map((friend) => [friend.userId, friend]));
    const index: IndexEntry[] = [];
    const seen = new Set<string>();
    for (const conversation of conversations) {
      if (!conversation.userID || conversation.conversationType === 4) continue;
      const friend = friendsById.get(conversation.userID);
      const name = conversation.showName || friend?.displayName || conversation.userID;
      const keys = [name, friend?.remark, friend?.nickname].filter((key): key is string => !!key);
      seen.add(conversation.userID);
      index.push({
        keys: keys.map((key) => key.toLowerCase()),
        hit: new SearchHit(conversation.userID, name, conversation.faceURL ?? '', conversation, friend),
      });
    }
    for (const friend of this.friends) {
      if (seen.has(friend.userId)) continue;
      const keys = [friend.remark, friend.nickname ?? ''].filter(Boolean);
      index.push({
        keys: keys.map((key) => key.toLowerCase()),
        hit: new SearchHit(friend.userId, friend.displayName, friend.faceUrl ?? '', undefined, friend),
      });
    }
    this.index = index;
    this.indexedConversations = conversations;
    return index;
  }
}
