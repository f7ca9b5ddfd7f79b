// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { setScreenData } from '../../core/screen';
import { QaQuestion, type QaMediaItem } from './QaQuestion';
import { TopicCardView, type TopicCardViewProps } from './TopicCardView';

const NOW = new Date(2030, 4, 20, 15, 30).getTime();
const picture = (index: number): QaMediaItem => ({
  url: `https://s/${index}.jpg`,
  thumbnailUrl: '',
  type: 'image',
});

function renderCard(
  topic: Partial<ConstructorParameters<typeof QaQuestion>[0]>,
  props: Partial<TopicCardViewProps> = {},
) {
  const onTap = vi.fn();
  const onLike = vi.fn();
  const view = render(
    <TopicCardView
      topic={new QaQuestion({ questionId: 'q', content: '今天吃什么', ...topic })}
      hideStatus={false}
      remaining={9 * 60_000 + 5_000}
      now={NOW}
      redDot={false}
      onTap={onTap}
      onLike={onLike}
      {...props}
    />,
  );
  return { ...view, onTap, onLike };
}

beforeEach(() => {
  setScreenData({ width: 375, height: 812, pixelRatio: 2 });
  updateLocale(zhCN);
});
afterEach(cleanup);

describe('TopicCardView', () => {
  it.each([
    [{ userNickname: '' }, '匿名用户'],
    [{}, '匿名用户'],
    [{ userNickname: '小星' }, '小星'],
  ])('names the author of %o "%s"', (topic, name) => {
    renderCard(topic);
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows the countdown chip, the counts and the creation time', () => {
    renderCard({ answerCount: 3, likeCount: 12, createdAt: new Date(NOW - 23 * 3_600_000) });
    expect(screen.getByRole('timer').textContent).toBe('09:05后自动关闭');
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('16:30')).toBeTruthy();
  });

  it.each([
    [{ isVip: true, isPrivate: true }, true, true],
    [{ isVip: false, isPrivate: false }, false, false],
  ])('marks %o with the VIP badge (%s) and the private lock (%s)', (topic, vip, locked) => {
    renderCard(topic);
    expect(screen.queryByAltText('VIP') !== null).toBe(vip);
    expect(screen.queryByLabelText('私密') !== null).toBe(locked);
  });

  it('offers the more button only with its callback, and its tap does not open the topic', () => {
    renderCard({});
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    cleanup();
    const onMore = vi.fn();
    const { onTap } = renderCard({}, { onMore });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(onMore).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('hides the status when asked to', () => {
    renderCard({}, { hideStatus: true });
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it.each([
    [12, 9],
    [4, 4],
    [2, 2],
  ])('shows %d media items as %d tiles', (count, tiles) => {
    const { container } = renderCard({ medias: Array.from({ length: count }, (_, index) => picture(index)) });
    expect(container.querySelectorAll('.qa-media__tile')).toHaveLength(tiles);
  });

  it('a like tap runs the like callback alone; a tap elsewhere opens the topic', () => {
    const { onLike, onTap } = renderCard({});
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    expect(onLike).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('今天吃什么'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
