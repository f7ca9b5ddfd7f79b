/** The messages tab's banner: the notice text, the active topic shown for a while, and the tap on it. */

import { runInAction } from 'mobx';
import { errorText, log } from '../../core/log';
import type { RouteArgs } from '../../core/navigation/types';
import { QaQuestion } from '../qa';

export const MARQUEE_MS = 5 * 60 * 1000;

export const DEFAULT_NOTICE_TEXT =
  '欢迎分享日常、兴趣爱好、恋爱交友、经验心得等真实话题。各类低质量内容会被自动删除。请友善交流，避免广告、骚扰。';

/** The keys of a topic the banner keeps. */
const TOPIC_KEYS = [
  '_id',
  'content',
  'user_info',
  'answer_count',
  'like_count',
  'is_anonymous',
  'image_urls',
  'medias',
  'created_at',
  'expires_at',
  'is_own',
  'is_liked',
];

/** The controller's banner state. */
export interface MarqueeHost {
  noticeText: string;
  marqueeTopic: Record<string, unknown> | undefined;
  marqueeTopicForTap: Record<string, unknown> | undefined;
  marqueeVisible: boolean;
  marqueeTimer: ReturnType<typeof setTimeout> | undefined;
  closeMarquee(): void;
}

export interface MarqueeDeps {
  /** The back end's marquee answer data, or a failure. */
  fetchMarquee: () => Promise<Record<string, unknown> | undefined>;
  openRoute: (name: string, args?: RouteArgs) => Promise<unknown>;
  now: () => number;
}

/** Loads the notice text and the active topic of the banner; a topic shows the banner for 5 minutes. */
export async function loadTopicMarquee(
  host: MarqueeHost,
  deps: MarqueeDeps,
  isClosed: () => boolean,
): Promise<void> {
  log('MessagesController', '开始加载话题跑马灯数据');
  try {
    const data = await deps.fetchMarquee();
    if (!data || isClosed()) return;
    const notice = data.notice;
    const questions = data.questions;
    const first: unknown = Array.isArray(questions) ? questions[0] : questions;
    runInAction(() => {
      host.noticeText =
        typeof notice === 'string' && notice.trim() !== '' ? notice.trim() : DEFAULT_NOTICE_TEXT;
      if (typeof first !== 'object' || first === null) return;
      const topic = first as Record<string, unknown>;
      if (topic.content === undefined || topic.content === null || topic.content === '') return;
      const map = Object.fromEntries(TOPIC_KEYS.filter((k) => k in topic).map((k) => [k, topic[k]]));
      host.marqueeTopic = map;
      host.marqueeTopicForTap = { ...map };
      host.marqueeVisible = true;
      clearTimeout(host.marqueeTimer);
      host.marqueeTimer = setTimeout(() => {
        if (!host.marqueeVisible) return;
        log('MessagesController', '跑马灯显示已超过5分钟，自动关闭');
        host.closeMarquee();
      }, MARQUEE_MS);
    });
  } catch (error) {
    log('MessagesController', `加载话题跑马灯数据失败: ${errorText(error)}`);
    runInAction(() => {
      host.marqueeTopic = undefined;
      host.marqueeTopicForTap = undefined;
    });
  }
}

/** Hides the banner and stops its timer. */
export function closeMarquee(host: MarqueeHost): void {
  log('MessagesController', '关闭跑马灯');
  clearTimeout(host.marqueeTimer);
  host.marqueeTimer = undefined;
  host.marqueeVisible = false;
}

/** Opens one of the tab's other pages; a failure is only logged. */
export function openPage(deps: Pick<MarqueeDeps, 'openRoute'>, name: string): void {
  void deps
    .openRoute(name)
    .catch((error: unknown) => log('MessagesController', `打开 ${name} 失败: ${errorText(error)}`));
}

/** A tap on the banner: the topic's detail page, or the topic list without a topic. */
export function openMarqueeTopic(topic: Record<string, unknown> | undefined, deps: MarqueeDeps): void {
  log('MessagesController', '跑马灯点击，调用Q&A跳转逻辑');
  if (!topic) {
    log('MessagesController', '没有话题数据（空状态），跳转到话题列表');
    openPage(deps, '/qa');
    return;
  }
  const toList = (error: unknown) => {
    log('MessagesController', `跳转话题详情失败: ${errorText(error)}`);
    openPage(deps, '/qa');
  };
  try {
    const question = QaQuestion.fromJson(topic, deps.now());
    log('MessagesController', `跳转到话题详情页面，问题ID: ${question.questionId}`);
    void deps.openRoute('/qa-detail', question).catch(toList);
  } catch (error) {
    toList(error);
  }
}
