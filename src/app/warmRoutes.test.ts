import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { onLogLine } from '../core/log';
import type { RouteDef } from '../core/navigation/types';
import { warmRoutesAfterHome } from './warmRoutes';

function route(name: string, load: RouteDef['load']): RouteDef {
  return { name, load, transition: 'slide', duration: 0, preventDuplicates: true };
}

describe('warming the pages opened from home', () => {
  it('loads their code once, when the home page is first shown and the main thread is idle', () => {
    const current = observable.box<string | undefined>('/splash');
    const navigator = {
      get currentRoute() {
        return current.get();
      },
    };
    const member = vi.fn(() => Promise.resolve({ Page: () => null }));
    const about = vi.fn(() => Promise.resolve({ Page: () => null }));
    const idle: Array<() => void> = [];
    warmRoutesAfterHome(
      navigator,
      [route('/member-center', member), route('/about-us', about)],
      ['/member-center'],
      (work) => idle.push(work),
    );
    runInAction(() => current.set('/welcome'));
    expect(idle).toHaveLength(0);
    runInAction(() => current.set('/home'));
    runInAction(() => current.set('/chat'));
    runInAction(() => current.set('/home'));
    expect(idle).toHaveLength(1);
    expect(member).not.toHaveBeenCalled();
    idle[0]();
    expect(member).toHaveBeenCalledTimes(1);
    expect(about).not.toHaveBeenCalled();
  });

  it('logs a load that fails (a lost connection) and leaves the page to load when opened', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    warmRoutesAfterHome(
      { currentRoute: '/home' },
      [route('/member-center', failing)],
      ['/member-center'],
      (work) => work(),
    );
    expect(failing).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(lines.some((line) => line.includes('/member-center'))).toBe(true));
    stop();
  });
});
