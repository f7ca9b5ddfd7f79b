/**
 * The topic lists' copies of one topic kept in step: a change made on the topic page (a like, a new answer,
 * closing, deleting, featuring) is written into every list that holds the topic.
 */

import { runInAction } from 'mobx';
import type { QaQuestion } from './QaQuestion';
import { moveEndedTopic, type CountdownLists } from './topicCountdown';

const ALL_LISTS = [
  'ongoingAll',
  'ongoingMine',
  'participated',
  'historyAll',
  'historyMine',
  'featured',
  'searchOngoing',
  'searchHistory',
] as const;

type HeldList = (typeof ALL_LISTS)[number];

/** The lists anyone may see a public topic in; a private one leaves them. */
const PUBLIC_LISTS: readonly HeldList[] = [
  'ongoingAll',
  'historyAll',
  'featured',
  'searchOngoing',
  'searchHistory',
];

/** Every list a topic may be held in, and the search's matches. */
export type HeldLists = Record<HeldList, QaQuestion[]> &
  CountdownLists & { searchResults: QaQuestion[] | undefined };

/** Keeps the first copy of each topic id, in order. */
export function uniqueById(topics: readonly QaQuestion[]): QaQuestion[] {
  const seen = new Set<string>();
  return topics.filter((topic) => {
    if (seen.has(topic.questionId)) return false;
    seen.add(topic.questionId);
    return true;
  });
}

/** Changes the copy of topic `id` in every list that holds it, through `change`. */
export function changeTopic(lists: HeldLists, id: string, change: (topic: QaQuestion) => QaQuestion): void {
  runInAction(() => {
    for (const key of ALL_LISTS) {
      const list = lists[key];
      if (list.some((topic) => topic.questionId === id))
        lists[key] = list.map((topic) => (topic.questionId === id ? change(topic) : topic));
    }
  });
}

export function replaceOngoingTopic(lists: HeldLists, fresh: QaQuestion): void {
  runInAction(() => {
    for (const key of ['ongoingAll', 'ongoingMine'] as const)
      lists[key] = lists[key].map((topic) => (topic.questionId === fresh.questionId ? fresh : topic));
  });
}

export function moveClosedTopic(lists: HeldLists, topic: QaQuestion): void {
  const closed = topic.isClosed ? topic : topic.copyWith({ isClosed: true });
  changeTopic(lists, topic.questionId, () => closed);
  moveEndedTopic(lists, closed);
}

export function removeTopic(lists: HeldLists, id: string): void {
  runInAction(() => {
    for (const key of ALL_LISTS) lists[key] = lists[key].filter((topic) => topic.questionId !== id);
    if (lists.searchResults)
      lists.searchResults = lists.searchResults.filter((topic) => topic.questionId !== id);
  });
}

export function markParticipated(lists: HeldLists, topic: QaQuestion): void {
  runInAction(() => {
    if (!lists.participated.some((item) => item.questionId === topic.questionId))
      lists.participated = [topic.copyWith({ hasAnswered: true }), ...lists.participated];
  });
  changeTopic(lists, topic.questionId, (item) => item.copyWith({ hasAnswered: true }));
}

export function setTopicFeatured(lists: HeldLists, topic: QaQuestion, featured: boolean): void {
  runInAction(() => {
    const others = lists.featured.filter((item) => item.questionId !== topic.questionId);
    lists.featured = featured ? [topic, ...others] : others;
  });
}

export function setTopicPrivate(lists: HeldLists, topic: QaQuestion, isPrivate: boolean): void {
  changeTopic(lists, topic.questionId, (item) => item.copyWith({ isPrivate }));
  if (isPrivate)
    runInAction(() => {
      for (const key of PUBLIC_LISTS)
        lists[key] = lists[key].filter((item) => item.questionId !== topic.questionId);
    });
}
