/** The red mark beside the user's own message whose sending failed; a tap asks the chat to send it again. */

import { useEffect, useState } from 'react';
import { MdError } from 'react-icons/md';
import { tr } from '../core/i18n/translations';
import { r } from '../core/screen';
import type { SendResults } from './SendResultBroadcast';
import './components.css';

export interface MessageFailedMarkProps {
  messageId: string;
  ownMessage: boolean;
  initiallyFailed: boolean;
  sendResults: SendResults;
  onResend: () => void;
  /** Accessible name of the resend button; "send again" in the interface language when absent. */
  label?: string;
}

export function MessageFailedMark({
  messageId,
  ownMessage,
  initiallyFailed,
  sendResults,
  onResend,
  label,
}: MessageFailedMarkProps) {
  const [visible, setVisible] = useState(initiallyFailed);

  useEffect(
    () =>
      sendResults.subscribe((result) => {
        if (result.messageId === messageId) setVisible(!result.success);
      }),
    [sendResults, messageId],
  );

  if (!ownMessage || !visible) return null;
  return (
    <button
      type="button"
      className="kit-failed-mark"
      aria-label={label ?? tr('message_resend')}
      style={{ width: r(30), height: r(30) }}
      onClick={() => {
        setVisible(false);
        onResend();
      }}
    >
      {/* Material U+F713 "error" (rounded). */}
      <MdError style={{ width: r(30), height: r(30) }} color="#B31207" aria-hidden="true" />
    </button>
  );
}
