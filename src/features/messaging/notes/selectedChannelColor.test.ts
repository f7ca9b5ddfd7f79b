import { describe, expect, it } from 'vitest';
import { selectedChannelColorText } from './selectedChannelColor';

describe('selectedChannelColorText', () => {
  const channels = [
    { id: 1, name: 'general', color: '#FF8800' },
    { id: 2, name: 'plain' },
  ];

  it.each([
    [[], '1', '#000000'],
    [channels, '', '#000000'],
    [channels, '9', '#000000'],
    [channels, '2', '#000000'],
    [channels, '1', '#FF8800'],
  ])('channels %j with selection "%s" give %s', (list, selected, expected) => {
    expect(selectedChannelColorText(list, selected)).toBe(expected);
  });
});
