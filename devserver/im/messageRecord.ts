/**
 * Checks of the message records clients hand the service, before anything is stored: every field a client
 * may set has its kind, each element has the fields of its kind, and content types that only the server
 * or the app itself creates are refused on a send.
 */

import { Codes, ImRefusal, type Json } from './imModel';

type Check = (value: unknown) => boolean;

const isText: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isFlag: Check = (value) => typeof value === 'boolean';
const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Fields of a map: required ones must be present, optional ones may be absent or null. */
const shape =
  (required: Record<string, Check>, optional: Record<string, Check> = {}): Check =>
  (value) =>
    isMap(value) &&
    Object.entries(required).every(([key, check]) => check(value[key])) &&
    Object.entries(optional).every(
      ([key, check]) => value[key] === undefined || value[key] === null || check(value[key]),
    );

const picture = shape(
  {},
  { url: isText, uuid: isText, type: isText, size: isNumber, width: isNumber, height: isNumber },
);

/** The elements a client may send, by field name. */
const ELEMENTS: Record<string, Check> = {
  textElem: shape({ content: isText }),
  pictureElem: shape(
    {},
    { sourcePath: isText, sourcePicture: picture, bigPicture: picture, snapshotPicture: picture },
  ),
  soundElem: shape(
    {},
    { uuid: isText, soundPath: isText, sourceUrl: isText, dataSize: isNumber, duration: isNumber },
  ),
  faceElem: shape({ index: isNumber, data: isText }),
  customElem: shape({ data: isText }, { extension: isText, description: isText }),
  attachedInfoElem: isMap,
};

/** Plain fields a client may set; the service sets the rest. */
const FIELDS: Record<string, Check> = {
  clientMsgID: isText,
  createTime: isNumber,
  sendTime: isNumber,
  ex: isText,
  localEx: isText,
  isRead: isFlag,
  senderNickname: isText,
  senderFaceUrl: isText,
  senderPlatformID: isNumber,
};

/** The element a content type needs. */
const ELEMENT_OF: Record<number, string> = {
  101: 'textElem',
  102: 'pictureElem',
  103: 'soundElem',
  110: 'customElem',
  115: 'faceElem',
};

/** Custom messages (local notices), revoke notices, friend notices and every notification of 1000 or more. */
export const isServiceOnlyType = (contentType: number) => contentType === 110 || contentType >= 1000;

/**
 * The record of a client's message with only the fields a client may set, each of its kind; refuses
 * ("1001") a record that has a field of the wrong kind, lacks its content type's element, or, on a send, has
 * a content type that only the server or the app itself creates.
 */
export function checkClientMessage(message: Json, use: 'send' | 'insert'): Json {
  const contentType = message.contentType;
  if (typeof contentType !== 'number' || !Number.isInteger(contentType) || contentType <= 0)
    throw new ImRefusal(Codes.badArgument, '"contentType" must be a positive whole number');
  if (use === 'send' && isServiceOnlyType(contentType))
    throw new ImRefusal(Codes.badArgument, `content type ${contentType} is not sent by clients`);
  if (use === 'insert' && contentType >= 1000)
    throw new ImRefusal(Codes.badArgument, `content type ${contentType} is not inserted by clients`);
  const record: Json = { contentType };
  for (const [key, check] of Object.entries(FIELDS)) {
    const value = message[key];
    if (value === undefined || value === null) continue;
    if (!check(value)) throw new ImRefusal(Codes.badArgument, `"${key}" has the wrong kind`);
    record[key] = value;
  }
  for (const [key, check] of Object.entries(ELEMENTS)) {
    const value = message[key];
    if (value === undefined || value === null) continue;
    if (!check(value)) throw new ImRefusal(Codes.badArgument, `"${key}" has the wrong kind`);
    record[key] = value;
  }
  const needed = ELEMENT_OF[contentType];
  if (needed && record[needed] === undefined)
    throw new ImRefusal(Codes.badArgument, `content type ${contentType} needs "${needed}"`);
  return record;
}
