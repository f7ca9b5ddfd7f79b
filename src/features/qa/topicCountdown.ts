/** What a topic card's countdown does when the topic's time runs out. */

import { runInAction } from 'mobx';
import type { QAListController } from './QAListController';
import type { QuestionModel } from './QuestionModel';

/** Each running list and the list of ended topics it feeds. */
const ENDED_LIST_OF = [
  ['ongoingAll', 'historyAll'],
  ['ongoingMine', 'historyMine'],
] as const;

/** Milliseconds left, never below zero. */
export function remainingMs(endTime: number, now: number): number {
  return Math.max(0, endTime - now);
}

/**
 * Moves an ended topic out of each running list that holds it, to the front of the paired ended list
 * unless a topic with the same id is already there.
 */
export function moveEndedTopic(lists: QAListController, topic: QuestionModel): void {
  runInAction(() => {
    for (const [running, ended] of ENDED_LIST_OF) {
      if (!lists[running].some((item) => item.id === topic.id)) continue;
      lists[running] = lists[running].filter((item) => item.id !== topic.id);
      if (!lists[ended].some((item) => item.id === topic.id)) lists[ended] = [topic, ...lists[ended]];
    }
  });
}

/** One card's countdown state: the move happens once, however often the clock ticks after the end. */
export class TopicCountdown {
  private moved = false;

  constructor(
    private readonly topic: QuestionModel,
    private readonly endTime: number,
    private readonly lists: QAListController,
    private readonly afterFrame: (step: () => void) => void = (step) => requestAnimationFrame(() => step()),
  ) {}

  /** Called on every clock tick; gives the time left to draw. */
  tick(now: number): number {
    const left = remainingMs(this.endTime, now);
    if (left === 0 && !this.moved) {
      this.moved = true;
      this.afterFrame(() => moveEndedTopic(this.lists, this.topic));
    }
    return left;
  }
}
