/** Recognising e-mail addresses, phone numbers and web addresses in message text, after markup is stripped. */

export enum PatternType {
  email = 'email',
  mobile = 'mobile',
  tel = 'tel',
  url = 'url',
  emoji = 'emoji',
}

export interface LinkPattern {
  type: PatternType;
  /** Without it the part is styled as a link but not tappable. */
  onTap?: (address: string, type: PatternType) => void;
}

const SOURCES: Record<PatternType, string> = {
  // Bounded parts (an address's limits) keep a long run of dots and letters from taking quadratic time.
  [PatternType.email]: String.raw`\b[\w\.-]{1,64}@[\w\.-]{1,255}\.\w{2,4}\b`,
  [PatternType.mobile]: String.raw`^(\+?86)?((13[0-9])|(14[57])|(15[0-35-9])|(16[2567])|(17[01235-8])|(18[0-9])|(19[1589]))\d{8}$`,
  [PatternType.tel]: String.raw`^0\d{2,3}[-]?\d{7,8}`,
  [PatternType.url]: String.raw`((http|https):\/\/)(([a-zA-Z0-9@:._\+-~#=]{2,256}\.[a-z]{2,6})|(\d{1,3}(\.\d{1,3}){3}))(:\d+)?(\/[-a-zA-Z0-9@:%_\+.~#?&//=]*)?`,
  [PatternType.emoji]: '',
};

/** Emoji codes styled in message text. */
export const emojiCodeTable: Readonly<Record<string, string>> = { '[]': '[]' };

SOURCES[PatternType.emoji] = Object.keys(emojiCodeTable)
  .map((code) => code.replaceAll('[', '\\[').replaceAll(']', '\\]'))
  .join('|');

// The empty class matches nothing; kept so the expression reads as it always has.
const MARKUP = new RegExp('<[^>]*>|&[^;]+;|[]', 'g');

/** Tags and character entities become single spaces. */
export const stripMarkup = (text: string) => text.replace(MARKUP, ' ');

/** The address a tap on a recognised part opens. */
export function buildLinkUrl(type: PatternType, text: string): string {
  switch (type) {
    case PatternType.email:
      return text.startsWith('mailto:') ? text : `mailto:${text}`;
    case PatternType.mobile:
    case PatternType.tel:
      return text.startsWith('tel:') ? text : `tel:${text}`;
    case PatternType.url:
      return text.startsWith('http') ? text : `http://${text}`;
    default:
      return text;
  }
}

export interface TextPart {
  text: string;
  /** Present for a recognised part. */
  pattern?: LinkPattern;
}

/** A zero-width space between every two code units, so a long address can wrap anywhere. */
export const breakable = (text: string) => text.split('').join('\u200B');

/** The parts of `raw`: plain runs and recognised parts (with their pattern), in order. */
export function linkifyParts(raw: string, patterns: readonly LinkPattern[]): TextPart[] {
  const map = new Map<string, LinkPattern>();
  for (const pattern of patterns) map.set(SOURCES[pattern.type], pattern);
  map.set(SOURCES[PatternType.emoji], { type: PatternType.emoji });
  const combined = map.size > 1 ? `(${[...map.keys()].join('|')})` : SOURCES[PatternType.emoji];
  const expression = new RegExp(combined, 'g');
  const text = stripMarkup(raw);
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(expression)) {
    const found = match[0];
    const index = match.index;
    if (found === '') continue;
    if (index > last) parts.push({ text: text.slice(last, index) });
    const pattern =
      map.get(found) ?? [...map.entries()].find(([source]) => new RegExp(source).test(found))?.[1];
    parts.push(pattern ? { text: breakable(found), pattern } : { text: found });
    last = index + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}

/** The schemes a message link may open. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The parsed address when it is one a message link may open (http(s), mailto, tel), else undefined. */
export function openableUrl(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return OPENABLE.has(url.protocol) ? url.href : undefined;
}

/** Opens a message link in a new page without handing it this page; refuses every other scheme. */
export function openMessageLink(
  address: string,
  open: typeof window.open = window.open.bind(window),
): boolean {
  const href = openableUrl(address);
  if (!href) return false;
  open(href, '_blank', 'noopener,noreferrer');
  return true;
}
