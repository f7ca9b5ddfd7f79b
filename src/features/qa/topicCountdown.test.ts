import { afterEach, describe, expect, it, vi } from 'vitest';
import { QaQuestion } from './QaQuestion';
import { TopicClock, TopicCountdown, type CountdownLists } from './topicCountdown';

const topic = (id: string, expiresAt?: number) =>
  new QaQuestion({ questionId: id, expiresAt: expiresAt === undefined ? undefined : new Date(expiresAt) });

function lists(fill: Partial<CountdownLists> = {}): CountdownLists {
  return {
    ongoingAll: [],
    historyAll: [],
    ongoingMine: [],
    historyMine: [],
    searchOngoing: [],
    searchHistory: [],
    ...fill,
  };
}

const ids = (list: readonly QaQuestion[]) => list.map((item) => item.questionId);

describe('a topic card countdown', () => {
  it('keeps the topic ongoing until the first tick at its expiry, then moves it to the front of history once', () => {
    const ending = topic('5', 90_000);
    const held = lists({
      ongoingAll: [topic('1', 999_999), ending],
      ongoingMine: [ending],
      historyAll: [topic('9')],
    });
    const afterFrame = vi.fn((step: () => void) => step());
    const countdown = new TopicCountdown(ending, held, afterFrame);

    expect(countdown.tick(0)).toBe(90_000);
    expect(countdown.tick(89_000)).toBe(1_000);
    expect(ids(held.ongoingAll)).toEqual(['1', '5']);
    expect(countdown.tick(90_000)).toBe(0);
    expect(countdown.tick(95_000)).toBe(0);

    expect(afterFrame).toHaveBeenCalledTimes(1);
    expect(ids(held.ongoingAll)).toEqual(['1']);
    expect(held.ongoingMine).toEqual([]);
    expect(ids(held.historyAll)).toEqual(['5', '9']);
    expect(ids(held.historyMine)).toEqual(['5']);
  });

  it('moves an already expired topic only after the frame', () => {
    const ended = topic('3', 0);
    const held = lists({ ongoingAll: [ended] });
    const frames: Array<() => void> = [];
    new TopicCountdown(ended, held, (step) => frames.push(step)).tick(10);
    expect(ids(held.ongoingAll)).toEqual(['3']);
    frames.forEach((step) => step());
    expect(held.ongoingAll).toEqual([]);
    expect(ids(held.historyAll)).toEqual(['3']);
  });

  it.each([
    [
      'history already holds it',
      lists({ ongoingAll: [topic('3', 0)], historyAll: [topic('3')] }),
      [[], ['3'], [], []],
    ],
    [
      'only the list of all topics holds it',
      lists({ ongoingAll: [topic('3', 0)], historyMine: [topic('8')] }),
      [[], ['3'], [], ['8']],
    ],
  ])('%s', (_case, held, expected) => {
    new TopicCountdown(topic('3', 0), held, (step) => step()).tick(10);
    expect([held.ongoingAll, held.historyAll, held.ongoingMine, held.historyMine].map(ids)).toEqual(expected);
  });

  it('moves a search match that ends while shown from the open matches to the ended ones, once', () => {
    const ending = topic('6', 50);
    const held = lists({ searchOngoing: [topic('2', 999), ending], searchHistory: [topic('1')] });
    const countdown = new TopicCountdown(ending, held, (step) => step());
    countdown.tick(60);
    countdown.tick(70);
    expect(ids(held.searchOngoing)).toEqual(['2']);
    expect(ids(held.searchHistory)).toEqual(['6', '1']);
    expect([held.ongoingAll, held.historyAll]).toEqual([[], []]);
  });

  it('never moves a topic without an expiry', () => {
    const held = lists({ ongoingAll: [topic('4')] });
    new TopicCountdown(topic('4'), held, (step) => step()).tick(10);
    expect(ids(held.ongoingAll)).toEqual(['4']);
  });
});

describe('the page clock', () => {
  afterEach(() => vi.useRealTimers());

  it('runs one timer for all its listeners and stops with the last', () => {
    vi.useFakeTimers();
    let now = 0;
    const clock = new TopicClock(() => now);
    const seen: number[] = [];
    const stopA = clock.subscribe((at) => seen.push(at));
    const stopB = clock.subscribe((at) => seen.push(-at));
    expect(vi.getTimerCount()).toBe(1);
    now = 1_000;
    vi.advanceTimersByTime(1_000);
    expect(seen).toEqual([1_000, -1_000]);
    stopA();
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });
});
