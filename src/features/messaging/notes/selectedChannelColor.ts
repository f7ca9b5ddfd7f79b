/** Colour texts of the receive channels: "#" and six hex digits; "#000000" stands for no colour. */

export const NO_COLOR = '#000000';

export interface ChannelEntry {
  id?: unknown;
  name?: unknown;
  color?: unknown;
}

/** The colour text of the selected receive channel, or "#000000" when there is none to show. */
export function selectedChannelColorText(
  channels: readonly ChannelEntry[] | undefined,
  selectedId: string,
): string {
  if (!channels?.length || selectedId === '') return NO_COLOR;
  const entry = channels.find((channel) => String(channel.id) === selectedId);
  if (!entry || entry.color === undefined || entry.color === null) return NO_COLOR;
  return typeof entry.color === 'string' ? entry.color : JSON.stringify(entry.color);
}
