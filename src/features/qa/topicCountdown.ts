/**
 * The countdowns of topic cards. One `TopicClock` per page ticks every second for all of its cards; each card
 * keeps a `TopicCountdown` that hands its topic to the history lists once, after the frame in which it ran out.
 */

import { runInAction } from 'mobx';
import type { QaQuestion } from './QaQuestion';
import { remainingUntil } from './topicStatus';

/** The lists a countdown changes. */
export interface CountdownLists {
  ongoingAll: QaQuestion[];
  historyAll: QaQuestion[];
  ongoingMine: QaQuestion[];
  historyMine: QaQuestion[];
  /** A search's open and ended matches. */
  searchOngoing: QaQuestion[];
  searchHistory: QaQuestion[];
}

/** Each running list and the list of ended topics it feeds. */
const ENDED_LIST_OF = [
  ['ongoingAll', 'historyAll'],
  ['ongoingMine', 'historyMine'],
  ['searchOngoing', 'searchHistory'],
] as const;

/**
 * Moves an ended topic out of each running list that holds it, to the front of the paired ended list
 * unless a topic with the same id is already there. A list that does not hold it is left alone.
 */
export function moveEndedTopic(lists: CountdownLists, topic: QaQuestion): void {
  const id = topic.questionId;
  runInAction(() => {
    for (const [running, ended] of ENDED_LIST_OF) {
      if (!lists[running].some((item) => item.questionId === id)) continue;
      lists[running] = lists[running].filter((item) => item.questionId !== id);
      if (!lists[ended].some((item) => item.questionId === id)) lists[ended] = [topic, ...lists[ended]];
    }
  });
}

export type ClockListener = (now: number) => void;

/** One periodic timer for every countdown of a page; it runs only while someone listens. */
export class TopicClock {
  private readonly listeners = new Set<ClockListener>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly now: () => number = Date.now,
    private readonly periodMs = 1_000,
  ) {}

  /** Calls `listener` on every tick until the returned function is called. */
  subscribe(listener: ClockListener): () => void {
    this.listeners.add(listener);
    this.timer ??= setInterval(() => this.tick(), this.periodMs);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const now = this.now();
    for (const listener of [...this.listeners]) listener(now);
  }
}

const nextFrame = (step: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => step());
  else setTimeout(step, 0);
};

/** One card's countdown: the move to history happens once, however often the clock ticks after the end. */
export class TopicCountdown {
  private moved = false;

  constructor(
    private readonly topic: QaQuestion,
    private readonly lists: CountdownLists,
    private readonly afterFrame: (step: () => void) => void = nextFrame,
  ) {}

  get hasMoved(): boolean {
    return this.moved;
  }

  /** Recomputes the time left at `now` (milliseconds, never below zero). */
  tick(now: number): number {
    const left = remainingUntil(this.topic.expiresAt, now);
    if (left === 0 && this.topic.expiresAt && !this.moved) {
      this.moved = true;
      this.afterFrame(() => moveEndedTopic(this.lists, this.topic));
    }
    return left;
  }
}
