/** The picture, voice and sticker contents of chat messages. */

import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { MdBrokenImage, MdGraphicEq, MdImage, MdPauseCircle, MdPlayCircle } from 'react-icons/md';
import { tr } from '../../../core/i18n/translations';
import { h, w } from '../../../core/screen';
import { LocalFiles } from '../../../kit/LocalFiles';
import { heroTag, HERO_ATTRIBUTE } from '../../../kit/media/heroFlight';
import { clockText } from '../../../kit/timeText';
import type { ImMessage } from '../../../platform/im/ImSdk';
import { faceAssetPath } from '../chatAssets';
import { chatPictureSize, isPictureUsedUp, pictureThumbnailUrl } from '../chatPictures';
import { argbCss } from '../theme/chatTheme';
import type { ChatThemeModel } from '../theme/ChatThemeModel';
import type { VoicePlayerService } from '../voice/VoicePlayerService';

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Whether the own picture's local file is usable, checked once per record and cached in its "exMap". */
function localPictureUsable(message: ImMessage): boolean {
  const path = message.pictureElem?.sourcePath ?? '';
  if (!path) return false;
  const key = `validPath_${path}`;
  const map = message.exMap ?? {};
  if (typeof map[key] === 'boolean') return map[key];
  const valid = LocalFiles.has(path);
  map[key] = valid;
  return valid;
}

/** Where an opened picture is shown from: the local file of an own picture, else its big picture. */
export function pictureViewerSource(message: ImMessage, own: boolean): string {
  const picture = message.pictureElem;
  if (own && localPictureUsable(message)) return picture?.sourcePath ?? '';
  return picture?.bigPicture?.url || picture?.sourcePicture?.url || '';
}

export interface ChatPictureViewProps {
  message: ImMessage;
  own: boolean;
  theme: ChatThemeModel;
  now: number;
  /** An own picture was tapped. */
  onOpenOwn: () => void;
  /** A received picture that is not used up was tapped. */
  onOpenReceived: () => void;
  /** A used-up picture was tapped. */
  onUsedUp: () => void;
}

function PictureTime({ time, own }: { time: number; own: boolean }) {
  return (
    <span
      className="chat-picture-time"
      style={own ? { paddingRight: w(5), paddingBottom: w(4) } : { paddingLeft: w(5), paddingBottom: w(4) }}
    >
      {clockText(time)}
    </span>
  );
}

/** An own picture as itself; a received one as the covered tile that opens once. */
export function ChatPictureView({
  message,
  own,
  theme,
  now,
  onOpenOwn,
  onOpenReceived,
  onUsedUp,
}: ChatPictureViewProps) {
  const id = message.clientMsgID;
  // Sizes and source are fixed per clientMsgID, as a changed record of the same message keeps its box.
  const setup = useMemo(() => {
    const picture = message.pictureElem;
    const size = chatPictureSize(
      numberOr(picture?.sourcePicture?.width, 1),
      numberOr(picture?.sourcePicture?.height, 1),
    );
    const snapshot = picture?.snapshotPicture?.url;
    const source = localPictureUsable(message)
      ? (picture?.sourcePath ?? '')
      : (snapshot ? pictureThumbnailUrl(snapshot) : '') || picture?.bigPicture?.url || '';
    return { size, source };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new message id sets the box up again
  }, [id]);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const time = message.sendTime;
  if (own) {
    return (
      <div className="chat-picture-row chat-picture-row--own">
        <PictureTime time={time} own />
        <button
          type="button"
          className="chat-picture"
          aria-label={tr('picture')}
          {...{ [HERO_ATTRIBUTE]: heroTag(id, 0) }}
          style={{ width: setup.size.width, height: setup.size.height, marginRight: w(4) }}
          onClick={onOpenOwn}
        >
          {state === 'loading' && <span className="chat-picture__spinner" />}
          {state === 'failed' || !setup.source ? (
            <MdBrokenImage size={40} color="#9E9E9E" aria-hidden="true" />
          ) : (
            <img
              src={setup.source}
              alt=""
              hidden={state !== 'loaded'}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
          )}
        </button>
      </div>
    );
  }
  const usedUp = isPictureUsedUp(message, now);
  const greyIcon = [2, 4, 7, 8].includes(theme.themeId) ? '#8E8D8D' : '#BDBDBD';
  return (
    <div className="chat-picture-row">
      <button
        type="button"
        className="chat-picture chat-picture--covered"
        data-used-up={usedUp ? 'true' : 'false'}
        aria-label={tr('burnAfterReading')}
        style={{ width: w(120), height: w(120) }}
        onClick={usedUp ? onUsedUp : onOpenReceived}
      >
        <MdImage
          style={{ width: w(32), height: w(32) }}
          color={usedUp ? greyIcon : 'rgba(255, 171, 64, 0.85)'}
          aria-hidden="true"
        />
        <span style={{ marginTop: h(8) }}>{tr('burnAfterReading')}</span>
      </button>
      <PictureTime time={time} own={false} />
    </div>
  );
}

/** The level samples of a voice message, kept in its "ex" as a JSON list of numbers. */
export function voiceSamples(ex: string | undefined): number[] | undefined {
  if (!ex) return undefined;
  try {
    const value: unknown = JSON.parse(ex);
    return Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n))
      ? (value as number[]).slice(0, 100)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The mark a voice message plays under: its address, or its id before it has one. */
export const voiceKey = (message: ImMessage) => message.soundElem?.sourceUrl || message.clientMsgID;

/** The width of a voice bubble's content: 55 plus 7 per second, at most 200. */
export const voiceBubbleWidth = (seconds: number) => Math.min(200, Math.max(55, seconds * 7 + 55));

export const VoiceBubble = observer(function VoiceBubble({
  message,
  own,
  theme,
  player,
}: {
  message: ImMessage;
  own: boolean;
  theme: ChatThemeModel;
  player: VoicePlayerService;
}) {
  const duration = numberOr(message.soundElem?.duration, 0);
  const samples = useMemo(() => voiceSamples(message.ex), [message.ex]);
  const playing = player.tracker.playing === voiceKey(message);
  const color = argbCss(own ? theme.textMyColor : theme.textOtherColor);
  const Icon = playing ? MdPauseCircle : MdPlayCircle;
  const peak = samples ? Math.max(0.01, ...samples) : 1;
  return (
    <span
      className="chat-voice"
      data-playing={playing ? 'true' : 'false'}
      aria-label={`${tr('chat_play_voice')} ${duration}"`}
      style={{ width: voiceBubbleWidth(duration), height: h(25), color }}
    >
      <Icon style={{ width: w(20), height: w(20), opacity: 0.6 }} aria-hidden="true" />
      <span className="chat-voice__wave" aria-hidden="true">
        {samples ? (
          samples.map((level, index) => (
            <span
              key={index}
              className={playing ? 'chat-voice__bar chat-voice__bar--played' : 'chat-voice__bar'}
              style={{ height: `${Math.max(8, (level / peak) * 100)}%` }}
            />
          ))
        ) : (
          <MdGraphicEq style={{ opacity: 0 }} />
        )}
      </span>
      <span className="chat-voice__duration" style={{ opacity: 0.7 }}>{`${duration}"`}</span>
    </span>
  );
});

/** A sticker or animated picture of our own set; a kind or index we do not have shows a broken picture. */
export function StickerView({ kind, index }: { kind: unknown; index: unknown }) {
  const path = faceAssetPath(kind, index);
  const [failed, setFailed] = useState(false);
  if (!path)
    return (
      <span className="chat-face chat-face--missing" style={{ width: w(50), height: w(50) }}>
        <MdBrokenImage size={24} color="#9E9E9E" aria-hidden="true" />
      </span>
    );
  if (failed)
    return <span className="chat-face chat-face--failed" style={{ width: w(150), height: w(150) }} />;
  return (
    <img
      className="chat-face"
      data-face={`${String(kind)}_${String(index)}`}
      src={path}
      alt=""
      style={{ maxWidth: w(150), maxHeight: w(150) }}
      onError={() => setFailed(true)}
    />
  );
}
