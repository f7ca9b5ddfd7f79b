import { afterEach, describe, expect, it } from 'vitest';
import { enUS, updateLocale, zhCN } from '../../../core/i18n/localeState';
import { builtInChannel, builtInChannelLabel, channelIdOfColor, channelIdOfPair } from './noteChannels';

describe('receive channels from colours and ids', () => {
  it.each([
    ['#00bf63', 2],
    ['#00BF63', 2],
    ['ff66c4', 3],
    ['#ff914d', 4],
    ['#00a4e8', 5],
    ['#000000', 1],
    ['#123456', 1],
    ['', 1],
    [undefined, 1],
  ])('colour %s is channel %i', (color, id) => {
    expect(channelIdOfColor(color)).toBe(id);
  });

  it.each([
    [['绿色聊天', '#00bf63'], 2],
    [['绿色聊天'], 1],
    [[], 1],
    [undefined, 1],
    [['x', 5], 1],
  ])('the pair %j is channel %i', (pair, id) => {
    expect(channelIdOfPair(pair)).toBe(id);
  });

  it('an unknown id reads as a direct message in black', () => {
    expect(builtInChannel(3)).toMatchObject({ name: '彩虹星球', color: '#ff66c4' });
    expect(builtInChannel(6)).toEqual({ name: '私信', color: '#000000' });
    expect(builtInChannel(0)).toEqual({ name: '私信', color: '#000000' });
  });
});

describe('the built-in channel names as shown', () => {
  afterEach(() => updateLocale(undefined));

  it.each([
    [zhCN, ['综合', '绿色聊天', '彩虹星球', '找搭子', '相亲角', '私信']],
    [enUS, ['General', 'Green chat', 'Rainbow planet', 'Find a buddy', 'Dating corner', 'Message']],
  ])('follow the app language, a direct message for any other id (%#)', (locale, names) => {
    updateLocale(locale);
    expect([1, 2, 3, 4, 5, 9].map(builtInChannelLabel)).toEqual(names);
  });
});
