// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NamedText } from './NamedText';

afterEach(cleanup);

describe('NamedText', () => {
  it('isolates each name in a <bdi> and keeps the text around it exact', () => {
    const name = '\u202eevilname';
    const { container } = render(<NamedText text="@name 撤回了一条消息 (@name)" names={{ name }} />);
    expect(container.textContent).toBe(`${name} 撤回了一条消息 (${name})`);
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([name, name]);
  });

  it('leaves a text without placeholders as it is', () => {
    const { container } = render(<NamedText text="你撤回了一条消息" names={{ name: 'Ann' }} />);
    expect([container.textContent, container.querySelector('bdi')]).toEqual(['你撤回了一条消息', null]);
  });
});
