import { afterEach, describe, expect, it } from 'vitest';
import { enUS, updateLocale } from '../../core/i18n/localeState';
import { regionText } from './regionText';

describe('the region line', () => {
  afterEach(() => updateLocale(undefined));

  it.each([
    ['', 'Unknown', false],
    ['0', 'Unknown', false],
    ['未知', 'Unknown', false],
    ['北京', 'Current location: 北京', true],
  ])('reads %j as %j', (region, text, known) => {
    updateLocale(enUS);
    expect(regionText(region)).toEqual({ text, known });
  });
});
