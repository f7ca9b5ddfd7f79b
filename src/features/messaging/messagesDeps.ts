/** What the messages controller reaches besides its registry links, with the app's own parts as defaults. */

import { config } from '../../core/config';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import type { RouteArgs } from '../../core/navigation/types';
import { localStore, type LocalStore } from '../../core/store/LocalStore';
import { recordNoteReply } from '../chat';
import { fetchTopicMarquee, throwNote } from './messagesApi';
import type { RecordNoteReply } from './noteSending';

/** What the controller reaches besides its registry links; tests hand in their own. */
export interface MessagesDeps {
  store: LocalStore;
  now: () => number;
  /** The back end's marquee answer data, or a failure. */
  fetchMarquee: () => Promise<Record<string, unknown> | undefined>;
  /** Opens a named route (the app's navigator); fails when the route cannot be entered. */
  openRoute: (name: string, args?: RouteArgs) => Promise<unknown>;
  /** Name of the route on top. */
  currentRoute: () => string | undefined;
  /** The account whose messages carry the server's conversation marks. */
  systemUserId: string;
  /** Throws a paper note; true when the back end took it. */
  throwNote: (content: string, channel: number) => Promise<boolean>;
  /** Records a reply to a note of `channel` by `senderId` to `userId`; never fails. */
  recordNoteReply: RecordNoteReply;
}

/** Opens one of the tab's other pages; completes when the page is left, fails when it cannot be entered. */
const openRoute = (name: string, args?: RouteArgs): Promise<unknown> => routeNavigator.toNamed(name, args);

/** `deps` with the app's own part wherever it names none. */
export function messagesDeps(deps: Partial<MessagesDeps>): MessagesDeps {
  return {
    store: deps.store ?? localStore,
    now: deps.now ?? Date.now,
    fetchMarquee: deps.fetchMarquee ?? fetchTopicMarquee,
    openRoute: deps.openRoute ?? openRoute,
    currentRoute: deps.currentRoute ?? (() => routeNavigator.currentRoute),
    systemUserId: deps.systemUserId ?? config.imSystemUserId,
    throwNote: deps.throwNote ?? throwNote,
    recordNoteReply: deps.recordNoteReply ?? recordNoteReply,
  };
}
