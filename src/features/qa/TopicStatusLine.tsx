/** A topic's time state: closed, hours or minutes left, or the "mm:ss" chip in its last ten minutes. */

import { MdAccessTime } from 'react-icons/md';
import { tr, trParams } from '../../core/i18n/translations';
import type { QaQuestion } from './QaQuestion';
import { topicStatus } from './topicStatus';

export interface TopicStatusLineProps {
  topic: Pick<QaQuestion, 'isClosed'>;
  /** Milliseconds until the topic closes. */
  remaining: number;
}

export function TopicStatusLine({ topic, remaining }: TopicStatusLineProps) {
  const status = topicStatus(remaining, topic.isClosed);
  if (status.kind === 'closed') {
    return (
      <span className="qa-status qa-status--closed" data-status="closed">
        {tr('closed')}
      </span>
    );
  }
  const icon = <MdAccessTime className="qa-status__icon" aria-hidden="true" />;
  if (status.kind === 'countdown') {
    return (
      <span className="qa-status qa-status--chip" data-status="countdown" role="timer">
        {icon}
        {trParams('auto_close_in', { time: status.time })}
      </span>
    );
  }
  const text =
    status.kind === 'hours'
      ? trParams('remaining_hours', { hours: status.hours })
      : trParams('remaining_minutes', { hours: status.minutes });
  return (
    <span className="qa-status" data-status={status.kind}>
      {icon}
      {text}
    </span>
  );
}
