// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarQueue } from '../core/feedback/SnackbarQueue';
import { ToastBar } from './ToastBar';
import { showToast } from '../core/feedback/toast';

const bar = () => document.querySelector('.kit-toast');
const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastBar />);
});

afterEach(() => {
  cleanup();
  snackbarQueue.clear();
  vi.useRealTimers();
});

describe('toast queue', () => {
  it('shows toasts one after another, each for its own duration', () => {
    act(() => {
      showToast('first');
      showToast('second', { duration: 1000 });
      showToast('third', { duration: 5000 });
    });
    expect(screen.getByRole('status').textContent).toBe('first');

    advance(2999);
    expect(bar()?.getAttribute('data-phase')).toBe('shown');
    advance(1);
    // The bar plays its one-second hide animation before the next one shows.
    expect(bar()?.getAttribute('data-phase')).toBe('hiding');
    expect(bar()?.textContent).toBe('first');
    advance(1000);
    expect(bar()?.textContent).toBe('second');

    advance(1000 + 1000);
    expect(bar()?.textContent).toBe('third');
    advance(4999);
    expect(bar()?.textContent).toBe('third');
    advance(1 + 1000);
    expect(bar()).toBeNull();
  });

  it('shows the message alone with the default title, and title then message otherwise', () => {
    act(() => showToast('Saved'));
    expect(document.querySelector('.kit-toast__title')).toBeNull();
    expect(document.querySelector('.kit-toast__message')?.textContent).toBe('Saved');
    advance(4000);

    act(() => showToast('Have a good day', { title: 'promo_key', duration: 5000 }));
    expect(document.querySelector('.kit-toast__title')?.textContent).toBe('promo_key');
    expect(document.querySelector('.kit-toast__message')?.textContent).toBe('Have a good day');
    advance(4000);
    expect(bar()?.textContent).toContain('promo_key');
  });

  it('renders markup in a message as text', () => {
    act(() => showToast('<img src=x onerror="alert(1)">'));
    expect(document.querySelector('.kit-toast img')).toBeNull();
    expect(bar()?.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it('lets the user dismiss the bar on screen, and the next one takes its turn', () => {
    act(() => {
      showToast('first');
      showToast('second');
    });
    act(() => snackbarQueue.dismiss(snackbarQueue.current!.id));
    advance(1000);
    expect(bar()?.textContent).toBe('second');
  });

  it('sends away the bars whose cause is gone, shown or waiting, and keeps the others', () => {
    act(() => {
      showToast('agree first');
      showToast('saved');
      showToast('agree first');
    });
    act(() => snackbarQueue.dismissWhere((shown) => shown.message === 'agree first'));
    expect(bar()?.getAttribute('data-phase')).toBe('hiding');
    advance(1000);
    expect(bar()?.textContent).toBe('saved');
    advance(3000 + 1000);
    expect(bar()).toBeNull();
  });
});
