/**
 * The paper-note actions of the messages tab: the own-gender check, throwing from the panel, picking a note,
 * switching the receive channel and opening the replies of a channel.
 */

import { runInAction } from 'mobx';
import { tr } from '../../../core/i18n/translations';
import { errorText, log } from '../../../core/log';
import { SessionType, type ImSdk } from '../../../platform/im/ImSdk';
import type { ImController } from '../../../services/im/ImController';
import { IMSdkStatus } from '../../../services/im/ImController';
import type { ReceiveChannelEntry } from '../messagesRules';
import type { MessagesDeps } from '../messagesDeps';
import { channelIdOfPair } from './noteChannels';
import { channelTip } from './noteDrag';
import type { PickedNote } from './noteTypes';

export type { NoteCardCallbacks, PickedNote } from './noteTypes';

/** The state of the messages tab the note actions read and write. */
export interface NoteHost {
  readonly im: ImController;
  readonly sdk: ImSdk;
  readonly deps: MessagesDeps;
  connectionStatus: IMSdkStatus;
  picking: boolean;
  pickedNote: PickedNote | undefined;
  currentChannelIds: number[];
  selectedSendChannelId: string;
  noteText: string;
  noteReplyShown: boolean;
  receiveChannelPanelOpen: boolean;
  closeSendNotePanel(): void;
  openReceivedNotes(): void;
  sendNoteReply(channel: number, userId: string, text: string): Promise<boolean>;
}

const PICK_MIN_MS = 1000;
const NOT_READY = new Set([IMSdkStatus.syncFailed, IMSdkStatus.connecting, IMSdkStatus.connectionFailed]);

/**
 * The own gender must be known before a note is thrown or picked: asks for it when the user has none. False
 * when the dialog was dismissed or the gender could not be saved.
 */
export async function ensureOwnGender(host: NoteHost): Promise<boolean> {
  const user = host.im.userInfo;
  const channels = user?.all_channel;
  const needsChannels = !channels || Object.keys(channels).length > 0;
  if (!needsChannels || (user?.gender !== undefined && user.gender !== 0 && user.gender !== null)) return true;
  const gender = await host.deps.askOwnGender();
  if (gender !== 1 && gender !== 2) return false;
  try {
    await host.deps.updateProfile({ gender });
  } catch (error) {
    log('MessagesController', `保存性别失败: ${errorText(error)}`);
    return false;
  }
  host.im.updateCurrentUser((u) => (u.gender = gender));
  return true;
}

/** Throws the panel's note into the selected channel; true when the back end took it (the panel closes). */
export async function sendNoteFromPanel(host: NoteHost, text: string, channelId?: string): Promise<boolean> {
  log('MessagesController', `从输入组件发送纸条 - 内容: ${text}, 频道ID: ${channelId ?? ''}`);
  runInAction(() => {
    if (channelId) host.selectedSendChannelId = channelId;
    host.noteText = text;
  });
  const content = text.trim();
  if (!content) return false;
  const parsed = Number.parseInt(host.selectedSendChannelId, 10);
  const channel = Number.isNaN(parsed) ? 1 : parsed;
  try {
    if (!(await host.deps.throwNote(content, channel))) return false;
  } catch (error) {
    log('MessagesController', `发送纸条失败: ${errorText(error)}`);
    return false;
  }
  runInAction(() => (host.noteText = ''));
  host.closeSendNotePanel();
  host.deps.successToast(tr('note_send_success'));
  return true;
}

/** Loads the picture at `url`, trying again up to `retries` times; fails after the last try. */
export async function preloadAvatar(
  load: (url: string, timeoutMs: number) => Promise<void>,
  url: string,
  wait: (ms: number) => Promise<void>,
  retries = 3,
): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await load(url, 10_000);
      return;
    } catch (error) {
      if (attempt >= retries) throw error;
      await wait(100);
    }
  }
}

function readPickedNote(data: unknown): PickedNote {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('no note picked');
  const map = data as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key]) : '');
  const userId = text('user_id');
  if (!userId) throw new TypeError('the picked note names no sender');
  return {
    user_id: userId,
    nickname: text('nickname'),
    face_url: text('face_url'),
    region: text('region'),
    content: text('content'),
    gender: typeof map.gender === 'number' ? map.gender : 0,
    _id: text('_id'),
    channel: Array.isArray(map.channel) ? map.channel.map((part) => String(part)) : [],
  };
}

/** The receive button: picks a note and shows it in the reply card. */
export async function pickNote(host: NoteHost): Promise<void> {
  if (host.picking) return;
  const user = host.im.userInfo;
  if (user?.teenMode === 1) {
    host.deps.errorToast(tr('youth_mode_recev'));
    return;
  }
  if (NOT_READY.has(host.connectionStatus)) {
    host.deps.errorToast(tr('note_network_not_ready'));
    return;
  }
  if (!(await ensureOwnGender(host))) return;
  const vipEnd = user?.vip_exp;
  if (vipEnd && host.deps.now() > vipEnd.getTime()) host.im.updateCurrentUser((u) => (u.is_vip = false));
  const started = host.deps.now();
  runInAction(() => (host.picking = true));
  let note: PickedNote;
  try {
    note = readPickedNote(await host.deps.pickNote(user?.teenMode === 1));
    runInAction(() => (host.pickedNote = note));
    if (note.face_url) {
      try {
        await preloadAvatar(host.deps.loadPicture, note.face_url, host.deps.wait);
        log('MessagesController', 'ExtendedImage 预加载成功');
      } catch (error) {
        log('MessagesController', `ExtendedImage 预加载失败: ${errorText(error)}`);
      }
    }
    const rest = PICK_MIN_MS - (host.deps.now() - started);
    if (rest > 0) await host.deps.wait(rest);
  } catch (error) {
    log('MessagesController', `收纸条异常: ${errorText(error)}`);
    const rest = PICK_MIN_MS - (host.deps.now() - started);
    if (rest > 0) await host.deps.wait(rest).catch(() => undefined);
    runInAction(() => (host.picking = false));
    return;
  }
  runInAction(() => (host.picking = false));
  const channel = channelIdOfPair(note.channel);
  await host.deps.showNoteCard(note, {
    onReply: (text) => host.sendNoteReply(channel, note.user_id, text),
    onFilter: (gender) => void setPartnerGender(host, gender),
    onHistory: () => host.openReceivedNotes(),
  });
}

/** The reply card's gender filter: the notes picked next come from users of `gender` (0: anyone). */
export async function setPartnerGender(host: NoteHost, gender: number): Promise<void> {
  try {
    await host.deps.updateProfile({ target_gender: gender });
    host.im.updateCurrentUser((u) => (u.target_gender = gender));
  } catch (error) {
    log('MessagesController', `设置性别偏好失败: ${errorText(error)}`);
    host.deps.errorToast(errorText(error));
  }
}

/**
 * Makes `id` the one receive channel. A failed switch keeps the old channel and says so; only a switch that
 * took shows the new channel's tip and makes it the send channel.
 */
export async function setReceiveChannel(host: NoteHost, id: string): Promise<void> {
  const channel = Number.parseInt(id, 10);
  if (Number.isNaN(channel) || host.currentChannelIds.includes(channel)) return;
  try {
    await host.deps.updateProfile({ current_channel: [channel] });
  } catch (error) {
    log('MessagesController', `设置接收频道失败: ${errorText(error)}`);
    host.deps.errorToast(tr('note_channel_switch_failed'));
    return;
  }
  host.im.updateCurrentUser((u) => (u.current_channel = [channel]));
  runInAction(() => {
    host.currentChannelIds = [channel];
    host.selectedSendChannelId = id;
    host.receiveChannelPanelOpen = false;
  });
  host.deps.toast(channelTip(id));
}

function decodeMap(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * The own ex without the reminders of `senderId`: out of every "pm_reminders" list and out of the
 * "reply_reminders" list of `channel`, emptied lists removed. Undefined when nothing changed.
 */
export function exWithoutReminder(ex: string | undefined, senderId: string, channel: string): string | undefined {
  const map = decodeMap(ex);
  let changed = false;
  const drop = (lists: Record<string, unknown>, key: string) => {
    const list = lists[key];
    if (!Array.isArray(list) || !list.includes(senderId)) return;
    const rest = list.filter((id) => id !== senderId);
    if (rest.length === 0) delete lists[key];
    else lists[key] = rest;
    changed = true;
  };
  const pm = map.pm_reminders;
  if (typeof pm === 'object' && pm !== null && !Array.isArray(pm))
    for (const key of Object.keys(pm)) drop(pm as Record<string, unknown>, key);
  const reply = map.reply_reminders;
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply))
    drop(reply as Record<string, unknown>, channel);
  return changed ? JSON.stringify(map) : undefined;
}

/**
 * A channel of the responses panel: the chat with its first replier, carrying the channel and the repliers
 * after it for the chat's next button. The replier's reminders go from the current self info.
 */
export async function openResponses(host: NoteHost, item: ReceiveChannelEntry): Promise<void> {
  try {
    const senders = item.send_ids.map(String).filter((id) => id !== '');
    if (senders.length === 0) {
      host.deps.toast(tr('no_new_channel_message'));
      return;
    }
    const first = senders[0];
    const self = await host.sdk.getSelfUserInfo();
    const ex = exWithoutReminder(self.ex, first, item.value);
    if (ex !== undefined) await host.sdk.setSelfInfo({ ex });
    const conversation = await host.sdk.getOneConversation(first, SessionType.single);
    // The chat's next button walks on through the repliers after this one.
    await host.deps.openChatWith(conversation, { id: item.value, sendIds: senders.slice(1) });
  } catch (error) {
    log('MessagesController', `查看回应失败${errorText(error)}`);
  } finally {
    runInAction(() => (host.noteReplyShown = false));
  }
}
