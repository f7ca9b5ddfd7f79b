// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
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
});
