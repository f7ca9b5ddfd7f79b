/** The pure rules of the topic page: who pays for an answer, what a submit may send, menus, names and sizes. */

import { tr } from '../../../core/i18n/translations';
import { mediaRatio } from '../topicCardLayout';

export const MAX_ANSWER_LENGTH = 500;
/** Answers given for free before each further one asks for a point. */
export const FREE_ANSWERS_MEMBER = 300;
export const FREE_ANSWERS = 100;

export interface PointsSituation {
  isTopicOwner: boolean;
  isMember: boolean;
  /** Answers and replies the user has given. */
  answeredCount: number;
  points: number;
}

const pastFree = (s: PointsSituation) => s.answeredCount >= (s.isMember ? FREE_ANSWERS_MEMBER : FREE_ANSWERS);

/** Whether typing warns of too few points: past the free answers with no points left. */
export function warnsLowPoints(s: PointsSituation): boolean {
  return s.points <= 0 && pastFree(s);
}

/** Whether a submit first asks the points dialog (then sends "is_cost" true); the owner never pays. */
export function asksForPoints(s: PointsSituation): boolean {
  return !s.isTopicOwner && pastFree(s);
}

/** The warning that stops a submit, or nothing. */
export function submitRefusal(text: string, pictures: number, closed: boolean): string | undefined {
  const length = [...text].length;
  if (text.trim() === '' && pictures === 0) return tr('qa_answer_empty');
  if (length > MAX_ANSWER_LENGTH) return tr('qa_answer_too_long');
  if (closed) return tr('qa_topic_closed_no_answer');
  return undefined;
}

/** The publish button: a text within the limit, or pictures with none still busy. */
export function canPublish(text: string, pictures: number, mediaBusy: boolean): boolean {
  const length = [...text].length;
  return (text.trim() !== '' && length <= MAX_ANSWER_LENGTH) || (pictures > 0 && !mediaBusy);
}

/** Two records have the same author only when both ids are known and equal. */
export function sameAuthor(a: string | undefined, b: string | undefined): boolean {
  return !!a && !!b && a === b;
}

export interface Viewer {
  userId: string;
  isManager: boolean;
  isModerator: boolean;
}

export type RecordMenuEntry = 'delete' | 'report' | 'ban';
export type TopicMenuEntry =
  | 'delete_question'
  | 'close_question'
  | 'report_question'
  | 'ban'
  | 'feature'
  | 'unfeature'
  | 'hide'
  | 'unhide'
  | 'make_private'
  | 'make_public';

/** The menu of an answer or a reply; the ban entry needs a known author to ban. */
export function recordMenu(viewer: Viewer, recordUserId: string, topicUserId: string): RecordMenuEntry[] {
  const own = sameAuthor(viewer.userId, recordUserId);
  const entries: RecordMenuEntry[] = [];
  if (own || sameAuthor(viewer.userId, topicUserId) || viewer.isManager) entries.push('delete');
  if (!own) entries.push('report');
  if (viewer.isModerator && recordUserId !== '' && !own) entries.push('ban');
  return entries;
}

export interface TopicFlags {
  userId: string;
  isFeatured: boolean;
  isHidden: boolean;
  isPrivate: boolean;
}

export function topicMenu(viewer: Viewer, topic: TopicFlags): TopicMenuEntry[] {
  const author = sameAuthor(viewer.userId, topic.userId);
  const entries: TopicMenuEntry[] = [];
  if (author || viewer.isManager) entries.push('delete_question', 'close_question');
  if (!author) entries.push('report_question');
  if (viewer.isModerator && topic.userId !== '' && !author) entries.push('ban');
  if (viewer.isManager) {
    entries.push(topic.isFeatured ? 'unfeature' : 'feature');
    entries.push(topic.isHidden ? 'unhide' : 'hide');
  }
  if (author) entries.push(topic.isPrivate ? 'make_public' : 'make_private');
  return entries;
}

/** Size of a media tile in design units: an asset 300 wide, a network picture the full width. */
export function mediaTileSize(address: string): { height: number; width: number | 'full'; radius: number } {
  const asset = address.startsWith('assets/');
  let height = asset ? 300 : 600;
  const ratio = mediaRatio(address);
  if (ratio !== undefined) {
    if (ratio > 2) height = 400;
    else if (ratio > 1.3) height = 500;
    else if (ratio > 0.8) height = 600;
    else if (ratio > 0.5) height = 700;
    else height = 800;
  }
  return asset ? { height, width: 300, radius: 6 } : { height, width: 'full', radius: 12 };
}

/**
 * A media grid's height as a share of its width: 0.6 for two or three pictures, 0.7 for four; larger grids grow
 * by rows of square cells (undefined).
 */
export function mediaGridHeight(count: number): number | undefined {
  if (count === 2 || count === 3) return 0.6;
  if (count === 4) return 0.7;
  return undefined;
}

/** The name of a topic's or answer's author: hidden, the nickname, else "用户" and the id's start. */
export function qaAuthorName(record: { isAnonymous: boolean; nickname?: string; userId: string }): string {
  if (record.isAnonymous) return tr('qa_anonymous_user');
  if (record.nickname) return record.nickname;
  return `${tr('qa_user')}${record.userId.slice(0, 8)}`;
}

/** "2030/6/1 9:05". */
export function qaDateText(time: Date): string {
  const minute = String(time.getMinutes()).padStart(2, '0');
  return `${time.getFullYear()}/${time.getMonth() + 1}/${time.getDate()} ${time.getHours()}:${minute}`;
}

/** The name of an answer or reply in the lists: "匿名", the nickname, else "用户". */
export function recordName(record: { isAnonymous: boolean; author: { nickname?: string } }): string {
  if (record.isAnonymous) return tr('qa_anonymous');
  return record.author.nickname || tr('qa_user');
}

/** The region beside a record's time, or nothing when hidden or unknown. */
export function recordRegion(record: {
  isAnonymous: boolean;
  showLocation: boolean;
  author: { region?: string };
}): string | undefined {
  if (record.isAnonymous || !record.showLocation) return undefined;
  const region = record.author.region ?? '';
  return region === '' || region === '0' || region === '未知' ? undefined : region;
}

/** The reply target's name in the input's banner: at most 6 characters, then "...". */
export function replyTargetName(name: string): string {
  const characters = [...name];
  return characters.length < 7 ? name : `${characters.slice(0, 6).join('')}...`;
}
