// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { updateLocale, zhCN } from '../../core/i18n/localeState';
import { ActiveTopicMarquee } from './ActiveTopicMarquee';

beforeEach(() => updateLocale(zhCN));
afterEach(cleanup);

describe('the active-topic marquee', () => {
  it.each([
    [false, ['当前话题', '正在发起']],
    [true, ['正在发起', '当前话题']],
  ])('with "started first" %s shows its captions as %j, also without a topic', (startedFirst, captions) => {
    for (const item of [{ content: '今晚看流星' }, undefined]) {
      const { container, unmount } = render(<ActiveTopicMarquee item={item} startedFirst={startedFirst} />);
      const shown = [...container.querySelectorAll('.qa-marquee__caption')].map((node) => node.textContent);
      expect(shown).toEqual(captions);
      unmount();
    }
  });
});
