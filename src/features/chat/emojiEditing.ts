/** Edits of the chat's text field from the emoji panel, at the field's selection. */

/** The field's text and selection; a start below 0 means the field never had a cursor. */
export interface TextValue {
  text: string;
  start: number;
  end: number;
}

/** The emoji of the panel, in order. */
export const chatEmojiList: readonly string[] = [
  ...'😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗☺😚😙🥲😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬🤥😌😔😪🤤😴😷🤒🤕🤢🤮🤧🥵🥶🥴😵🤯🤠🥳😎🤓🧐😕😟🙁☹😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬😈👿💀👀☠💩🤡👹👺👻👾🤖👍👎👌',
  '✌️',
  ...'🤙👊✊👏🤝🙏💪👄💋💌💘💝💖🎁🎈🎉🎊🎂🍰🍬🍭🍺🍻🥂🍹🍕🍔🌹🥀🌻☘💯💫💦💨💣💤🔥✨🌟⭐',
];

/** Puts `emoji` in place of the selection (at the end when there is none); the cursor follows it. */
export function insertEmoji(value: TextValue, emoji: string): TextValue {
  if (value.start < 0) {
    const text = value.text + emoji;
    return { text, start: text.length, end: text.length };
  }
  const start = Math.min(value.start, value.end);
  const end = Math.max(value.start, value.end);
  const text = value.text.slice(0, start) + emoji + value.text.slice(end);
  const cursor = start + emoji.length;
  return { text, start: cursor, end: cursor };
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The length of the last user-perceived character of `text` (a whole emoji with its modifiers). */
function lastGraphemeLength(text: string): number {
  if (segmenter) {
    let last = '';
    for (const { segment } of segmenter.segment(text)) last = segment;
    return last.length;
  }
  return [...text].pop()?.length ?? 0;
}

/** The delete key: removes the selected range, or the one character before the cursor. */
export function deleteBackward(value: TextValue): TextValue {
  const { text } = value;
  if (text === '') return value;
  let start = value.start < 0 ? text.length : value.start;
  let end = value.end < 0 ? text.length : value.end;
  if (start > end) [start, end] = [end, start];
  if (start === end) {
    if (start === 0) return value;
    const before = text.slice(0, start);
    const kept = before.slice(0, before.length - lastGraphemeLength(before));
    return { text: kept + text.slice(start), start: kept.length, end: kept.length };
  }
  return { text: text.slice(0, start) + text.slice(end), start, end: start };
}
