/**
 * Which source a chat picture shows: the local file of a message the user just sent (when the app made it
 * in this session), else the large or plain network address. Answers are cached per local path.
 */

import { LocalFiles } from './LocalFiles';

export interface ChatPictureMessage {
  clientMsgId: string;
  /** The message prefers its local file (a picture the user just sent). */
  preferLocal: boolean;
  localPath?: string;
  bigUrl?: string;
  url?: string;
}

export type ChatPictureSource =
  | { kind: 'local'; path: string; heroTag: string }
  | { kind: 'network'; url: string; heroTag: string }
  | undefined;

/** The message's local data map, where the answers are cached under "validPath_" and the path. */
export type LocalDataMap = Map<string, unknown>;

/** False for an empty path; otherwise whether the file is one this session made, cached under the same key. */
export function checkLocalPath(path: string, cache: LocalDataMap): boolean {
  if (!path) return false;
  const valid = LocalFiles.has(path);
  cache.set(`validPath_${path}`, valid);
  return valid;
}

export function chooseChatPictureSource(message: ChatPictureMessage, cache: LocalDataMap): ChatPictureSource {
  const heroTag = `${message.clientMsgId}_0`;
  if (message.preferLocal) {
    const path = message.localPath ?? '';
    const cached = cache.get(`validPath_${path}`);
    const valid = typeof cached === 'boolean' ? cached : checkLocalPath(path, cache);
    if (valid) return { kind: 'local', path, heroTag };
  }
  const url = message.bigUrl || message.url;
  return url ? { kind: 'network', url, heroTag } : undefined;
}
