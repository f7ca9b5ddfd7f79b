// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { updateLocale, zhCN } from '../core/i18n/localeState';
import { LoadMoreFooter } from './LoadMoreFooter';
import { PullToRefresh, refreshStateFor } from './PullToRefresh';
import { Switch } from './Switch';
import { TabBar } from './TabBar';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  updateLocale(undefined);
});

describe('PullToRefresh', () => {
  it.each([
    [0, 'idle'],
    [30, 'pulling'],
    [64, 'armed'],
  ])('a pull of %ipx is %s', (distance, state) => {
    expect(refreshStateFor(distance, 64)).toBe(state);
  });

  it('refreshes when released armed, shows the result, then closes', async () => {
    vi.useFakeTimers();
    updateLocale(zhCN);
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = container.querySelector<HTMLElement>('.kit-refresh')!;
    fireEvent.mouseDown(area, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 140 });
    expect(area.dataset.state).toBe('pulling');
    expect(area.textContent).toContain('下拉刷新');
    fireEvent.mouseMove(window, { clientY: 260 });
    expect(area.textContent).toContain('释放立即刷新');
    fireEvent.mouseUp(window);
    expect(area.dataset.state).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(area.dataset.state).toBe('done');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(area.dataset.state).toBe('idle');
  });

  it('does nothing when released before it is armed', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = container.querySelector<HTMLElement>('.kit-refresh')!;
    fireEvent.mouseDown(area, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(area.dataset.state).toBe('idle');
  });
});

describe('LoadMoreFooter', () => {
  it('offers a retry after a failed page', () => {
    const onLoadMore = vi.fn();
    updateLocale(zhCN);
    render(<LoadMoreFooter state="failed" onLoadMore={onLoadMore} />);
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar and Switch', () => {
  function Tabs() {
    const [selected, setSelected] = useState('a');
    return (
      <TabBar
        label="channels"
        selected={selected}
        onSelect={setSelected}
        tabs={[
          { id: 'a', label: 'Hot' },
          { id: 'b', label: 'New' },
          { id: 'c', label: 'Mine' },
        ]}
      />
    );
  }

  it('moves the selection with the arrow keys, wrapping around', () => {
    render(<Tabs />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Hot' }), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'Mine' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Mine' }), { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: 'Hot' }).getAttribute('aria-selected')).toBe('true');
  });

  it('reports the switched value', () => {
    const onChange = vi.fn();
    render(<Switch checked={false} onChange={onChange} label="Notifications" />);
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
