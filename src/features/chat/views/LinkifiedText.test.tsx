// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScreenData, w } from '../../../core/screen';
import { PatternType } from '../linkify';
import { LinkifiedText } from './LinkifiedText';

beforeEach(() => setScreenData({ width: 750, height: 1624, pixelRatio: 2 }));
afterEach(cleanup);

describe('LinkifiedText', () => {
  it('keeps within 247 width units, cuts at the asked lines and scales both styles', () => {
    const { container } = render(
      <LinkifiedText
        text="see https://example.com now"
        style={{ fontSize: 15 }}
        linkStyle={{ fontSize: 17 }}
        patterns={[{ type: PatternType.url, onTap: () => undefined }]}
        maxLines={2}
        textScale={2}
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.maxWidth).toBe(w(247));
    expect(box.style.overflow).toBe('hidden');
    expect(box.style.fontSize).toBe('30px');
    expect(container.querySelector<HTMLElement>('.chat-link')?.style.fontSize).toBe('34px');
  });
});
