// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n/translations';
import { onLogLine } from '../../core/log';
import { setScreenData } from '../../core/screen';
import { Registry } from '../../core/registry';
import { Navigator } from '../../core/navigation/Navigator';
import type { RouteDef } from '../../core/navigation/types';
import { RouterView } from './RouterView';

const route = (name: string): RouteDef => ({
  name,
  load: () => ({ Page: () => <p className="page">{name}</p> }),
  transition: 'fade',
  duration: 0,
  preventDuplicates: true,
});

afterEach(cleanup);

describe('RouterView', () => {
  it('reports the first page once, in the commit that puts it on screen', async () => {
    const navigator = new Navigator([route('/splash'), route('/home')], new Registry(), {
      defaultDuration: 0,
    });
    const shown: Array<string | undefined> = [];
    const onPageShown = () => shown.push(document.querySelector('.page')?.textContent ?? undefined);
    render(<RouterView navigator={navigator} onPageShown={onPageShown} />);
    expect(shown).toEqual([]);

    await act(async () => {
      void navigator.offAll('/splash');
      await navigator.idle();
    });
    expect(shown).toEqual(['/splash']);
    await act(async () => {
      void navigator.toNamed('/home');
      await navigator.idle();
    });
    expect(navigator.current?.name).toBe('/home');
    expect(shown).toEqual(['/splash']);
  });

  it('shows a failed page as a page with a title bar whose back arrow leaves it, and logs the error', async () => {
    const failing: RouteDef = {
      ...route('/broken'),
      load: () => ({
        Page: () => {
          throw new TypeError('cannot draw');
        },
      }),
    };
    const navigator = new Navigator([route('/home'), failing], new Registry(), { defaultDuration: 0 });
    setScreenData({ width: 375, height: 812, pixelRatio: 2 });
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<RouterView navigator={navigator} />);
    await act(async () => {
      void navigator.offAll('/home');
      await navigator.idle();
      void navigator.toNamed('/broken');
      await navigator.idle();
    });
    // The error page's code loads when a page fails.
    const page = await vi.waitFor(() => {
      const shown = document.querySelector('[data-route-error="/broken"]');
      expect(shown?.querySelector('h1')).toBeTruthy();
      return shown;
    });
    expect(page?.querySelector('h1')?.textContent).toBe(tr('page_error_title'));
    expect(lines.some((line) => line.includes('/broken') && line.includes('cannot draw'))).toBe(true);
    await act(async () => {
      (page?.querySelector('button') as HTMLButtonElement).click();
      await navigator.idle();
    });
    expect(navigator.current?.name).toBe('/home');
    stop();
    quiet.mockRestore();
  });
});
