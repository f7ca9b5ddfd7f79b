/** The other side of an open chat: their record and stories, approval and following. */

import { action } from 'mobx';
import { errorText, log } from '../../core/log';
import { readIsApproved, shouldShowApproveButton } from './conversationEx';
import { fetchUserStories, readStoryList, UserStoriesCache } from '../stories';
import { readPeerRecord } from './peerRecords';
import type { ChatHost } from './chatHost';

const STORY_PAGE_SIZE = 10;

/** Reads the other user's record: the banned mark into the conversation, bio, gender and region. */
export async function loadPeerInfo(host: ChatHost): Promise<void> {
  const userID = host.conversationInfo.userID;
  if (!userID) return;
  try {
    const [record] = await host.im.im.getUsersInfo([userID]);
    const facts = readPeerRecord(record?.ex, host.conversationInfo.attachedInfo ?? '');
    if (facts.attachedInfo !== undefined)
      await host.im.im.setConversation(host.conversationInfo.conversationID, {
        attachedInfo: facts.attachedInfo,
      });
    action(() => {
      host.bio = facts.bio;
      host.gender = facts.gender;
      if (!host.region) host.region = facts.region;
    })();
  } catch (error) {
    host.logFailure(error);
  }
}

/** One page of the other user's stories, the first from the shared cache when it holds them. */
export async function loadPeerStories(host: ChatHost): Promise<void> {
  const userID = host.conversationInfo.userID ?? '';
  if (userID.length < 9 || host.storiesLoading || !host.storiesHasMore) return;
  const cache = host.deps.storiesCache ?? UserStoriesCache.shared();
  if (host.storiesPage === 1) {
    const cached = cache.get(userID);
    if (cached) {
      action(() => {
        host.peerStories = cached.stories;
        host.storiesHasMore = cached.hasMore;
        if (cached.hasMore) host.storiesPage = 2;
      })();
      log(
        '',
        `使用动态缓存：数量=${cached.stories.length}, hasMore=${cached.hasMore}, nextPage=${host.storiesPage}`,
      );
      return;
    }
  }
  host.storiesLoading = true;
  try {
    const page = host.storiesPage;
    const answer = await (host.deps.fetchStories ?? fetchUserStories)(userID, page, STORY_PAGE_SIZE);
    const envelope = decodeEnvelope(answer?.data);
    if (!envelope || host.isClosed) return;
    const list = readStoryList(envelope.list ?? [], (error) => host.logFailure(error));
    action(() => {
      host.peerStories = page === 1 ? list : [...host.peerStories, ...list];
      host.storiesHasMore =
        typeof envelope.has_more === 'boolean' ? envelope.has_more : list.length >= STORY_PAGE_SIZE;
      if (host.storiesHasMore) host.storiesPage = page + 1;
    })();
    cache.put(userID, host.peerStories, host.storiesHasMore);
    log(
      '',
      `动态加载完成：page=${page}, 本页=${list.length}, 总数=${host.peerStories.length}, hasMore=${host.storiesHasMore}, nextPage=${host.storiesPage}`,
    );
  } catch (error) {
    log('', `获取用户动态失败：${errorText(error)}`);
  } finally {
    host.storiesLoading = false;
  }
}

export function initApprovalState(host: ChatHost): void {
  try {
    host.showApproveButton = shouldShowApproveButton(host.conversationInfo);
    host.isApproved = readIsApproved(host.conversationInfo);
    log(
      '',
      `✅ ChatLogic认可UI状态初始化完成: 显示按钮=${host.showApproveButton}, 已认可=${host.isApproved}`,
    );
  } catch (error) {
    log('', `❌ ChatLogic初始化认可UI状态失败: ${errorText(error)}`);
    host.showApproveButton = false;
    host.isApproved = false;
  }
}

/** Writes host user's own approval mark; the back end's marks in the same "ex" stay. */
export async function markApproval(host: ChatHost, ready: boolean): Promise<void> {
  await host
    .changeConversationEx((ex) => {
      ex.isApproved = ready ? 'isready' : 'notready';
      return true;
    })
    .catch((error: unknown) => host.logFailure(error));
}

/** Takes the follow request off the conversation. */
export async function removeFollowMarker(host: ChatHost): Promise<void> {
  await host
    .changeConversationEx((ex) => {
      if (!('chat_follow' in ex)) return false;
      delete ex.chat_follow;
      return true;
    })
    .catch((error: unknown) => host.logFailure(error));
}

/** Approves (true) or withdraws; true when the back end accepted and the mark was written. */
export async function requestApproval(host: ChatHost, approve: boolean): Promise<boolean> {
  const backend = host.deps.peerBackend;
  const conversation = host.conversationInfo;
  if (!conversation.userID || !backend) return false;
  const accepted = approve
    ? await backend.approve(conversation.userID, conversation.conversationID)
    : await backend.cancelApproval(conversation.userID, conversation.conversationID);
  if (!accepted) return false;
  host.setApproved(approve);
  await markApproval(host, approve);
  return true;
}

/** Follows the other user; true when the back end accepted. */
export async function followPeer(host: ChatHost): Promise<boolean> {
  const backend = host.deps.peerBackend;
  const conversation = host.conversationInfo;
  if (!conversation.userID || !backend) return false;
  if (!(await backend.follow(conversation.userID, conversation.conversationID))) return false;
  await removeFollowMarker(host);
  return true;
}

/** The "data" map of a back-end envelope whose "code" is 0. */
function decodeEnvelope(body: unknown): { list?: unknown; has_more?: unknown } | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const envelope = body as Record<string, unknown>;
  if (envelope.code !== 0) return undefined;
  const data = envelope.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : undefined;
}
