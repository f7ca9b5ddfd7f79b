/** One entry of the active-topic strip of the conversation list: the author's picture and the topic's text. */

import { tr } from '../../core/i18n/translations';
import { isJsonMap, textForm } from '../../services/http/records/jsonFields';
import { AvatarImage } from '../../kit/AvatarImage';
import { ImageUrlHelper } from '../../kit/ImageUrlHelper';
import { MARQUEE_ANONYMOUS_PICTURE, truncateMarqueeText } from './topicStatus';

export interface ActiveTopicMarqueeProps {
  /** A marquee entry of the back end ("content", "is_anonymous", "user_info"."face_url"), or none. */
  item?: Readonly<Record<string, unknown>>;
  onTap?: () => void;
  /** The strip's captions put the "starting now" one first. */
  startedFirst?: boolean;
}

/** The text the marquee shows for `item`. */
export function marqueeText(item: ActiveTopicMarqueeProps['item']): string {
  const content = item?.content;
  if (content === undefined || content === null || textForm(content) === '') return tr('topic_strip_empty');
  return truncateMarqueeText(textForm(content));
}

/** The picture beside it: the app's own for anonymous topics, else the author's avatar. */
export function marqueePicture(item: ActiveTopicMarqueeProps['item']): string {
  if (item?.is_anonymous === true) return MARQUEE_ANONYMOUS_PICTURE;
  const info = item?.user_info;
  const face = isJsonMap(info) ? info.face_url : undefined;
  return typeof face === 'string' ? ImageUrlHelper.resolve(face) : '';
}

export function ActiveTopicMarquee({ item, onTap, startedFirst = false }: ActiveTopicMarqueeProps) {
  const [caption, subCaption] = marqueeCaptions(startedFirst);
  const text = marqueeText(item);
  const picture = marqueePicture(item);
  const anonymous = item?.is_anonymous === true;
  return (
    <button type="button" className="qa-marquee" onClick={onTap} disabled={!onTap}>
      <span className="qa-marquee__captions">
        <span className="qa-marquee__caption">{caption}</span>
        <span className="qa-marquee__caption qa-marquee__caption--sub">{subCaption}</span>
      </span>
      {item &&
        (anonymous ? (
          <img className="qa-marquee__picture" src={picture} alt="" width={24} height={24} />
        ) : (
          <AvatarImage url={picture} width={24} height={24} />
        ))}
      <span className="qa-marquee__viewport">
        <span className="qa-marquee__text">{text}</span>
      </span>
    </button>
  );
}

/** The two captions of the active-topic strip; `startedFirst` puts the "starting now" one first. */
export function marqueeCaptions(startedFirst: boolean): [string, string] {
  const current = tr('topic_strip_current');
  const starting = tr('topic_strip_starting');
  return startedFirst ? [starting, current] : [current, starting];
}
