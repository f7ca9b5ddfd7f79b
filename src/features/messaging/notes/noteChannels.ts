/** The built-in receive channels, for when only a channel's id or colour is known. */

import { tr } from '../../../core/i18n/translations';

export interface BuiltInChannel {
  id: number;
  name: string;
  color: string;
}

export const BUILT_IN_CHANNELS: readonly BuiltInChannel[] = [
  { id: 1, name: '综合', color: '#000000' },
  { id: 2, name: '绿色聊天', color: '#00bf63' },
  { id: 3, name: '彩虹星球', color: '#ff66c4' },
  { id: 4, name: '找搭子', color: '#ff914d' },
  { id: 5, name: '相亲角', color: '#00a4e8' },
];

/** A direct message's name and colour, for any channel id outside the table. */
const PRIVATE_CHANNEL = { name: '私信', color: '#000000' };

/** The string-table keys of the built-in channels' names, by id; any other id is a direct message. */
const LABEL_KEYS: Readonly<Record<number, string>> = {
  1: 'channel_general',
  2: 'channel_green',
  3: 'channel_rainbow',
  4: 'channel_buddy',
  5: 'channel_dating',
};

/** Channel `id`'s name as shown, in the app's language (the table's `name` is the back end's value). */
export const builtInChannelLabel = (id: number): string => tr(LABEL_KEYS[id] ?? 'pm');

/** The name and colour of channel `id`; any unknown id reads as a direct message. */
export function builtInChannel(id: number): { name: string; color: string } {
  return BUILT_IN_CHANNELS.find((c) => c.id === id) ?? PRIVATE_CHANNEL;
}

/** The channel a colour names (any case, with or without "#"); channel 1 for an unknown colour. */
export function channelIdOfColor(color: string | undefined): number {
  const wanted = (color ?? '').trim().replace(/^#/, '').toLowerCase();
  return BUILT_IN_CHANNELS.find((c) => c.color.slice(1) === wanted)?.id ?? 1;
}

/** The channel of a picked note's [name, colour] pair: by its colour, channel 1 without one. */
export function channelIdOfPair(pair: readonly unknown[] | undefined): number {
  if (!pair || pair.length < 2 || typeof pair[1] !== 'string') return 1;
  return channelIdOfColor(pair[1]);
}
