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

  it.each([
    ['still on home', '/home', 1],
    ['gone on to another page', '/member-center', 0],
  ])(
    "runs the page's warm step at the next idle moment after its code loaded, when the user is %s",
    async (_case, routeAtIdle, runs) => {
      const current = observable.box<string | undefined>('/home');
      const warmStep = vi.fn();
      const idle: Array<() => void> = [];
      warmRoutesAfterHome(
        {
          get currentRoute() {
            return current.get();
          },
        },
        [route('/member-center', () => Promise.resolve({ Page: () => null, warm: warmStep }))],
        ['/member-center'],
        (work) => idle.push(work),
      );
      idle.shift()!();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(warmStep).not.toHaveBeenCalled();
      runInAction(() => current.set(routeAtIdle));
      idle.shift()!();
      expect(warmStep).toHaveBeenCalledTimes(runs);
    },
  );

  it('logs a warm step that throws instead of letting it escape the idle callback', async () => {
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const idle: Array<() => void> = [];
    warmRoutesAfterHome(
      { currentRoute: '/home' },
      [
        route('/member-center', () =>
          Promise.resolve({
            Page: () => null,
            warm: () => {
              throw new Error('no document');
            },
          }),
        ),
      ],
      ['/member-center'],
      (work) => idle.push(work),
    );
    idle.shift()!();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(() => idle.shift()!()).not.toThrow();
    expect(lines.some((line) => line.includes('/member-center') && line.includes('no document'))).toBe(true);
    stop();
  });
});
