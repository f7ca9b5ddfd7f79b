/** Draws the loading-overlay facility's message: dark rounded box, light-grey icon and text. */

import { observer } from 'mobx-react-lite';
import { MdClear, MdDone, MdInfoOutline } from 'react-icons/md';
import { overlayMessageCenter, type OverlayMessage } from '../core/feedback/OverlayMessageCenter';
import { SpinningIndicator } from './SpinningIndicator';

const FOREGROUND = '#E1E1E1';

function MessageIcon({ kind }: { kind: OverlayMessage['kind'] }) {
  // Material code points: success U+E1F6 "done", error U+E33D "info_outline", info U+E168 "clear".
  const props = { size: 45, color: FOREGROUND, 'aria-hidden': true } as const;
  if (kind === 'success') return <MdDone {...props} />;
  if (kind === 'error') return <MdInfoOutline {...props} />;
  if (kind === 'info') return <MdClear {...props} />;
  if (kind === 'busy') return <SpinningIndicator color={FOREGROUND} size="45px" period={1} stroke={0.08} />;
  return null;
}

export const OverlayMessageView = observer(function OverlayMessageView() {
  const message = overlayMessageCenter.current;
  const busy = message?.kind === 'busy';
  return (
    <div
      className="kit-overlay-layer"
      data-modal={busy ? 'true' : undefined}
      role="status"
      aria-live="polite"
    >
      {message && (
        <div
          key={message.id}
          className="kit-overlay-message"
          data-kind={message.kind}
          aria-busy={busy ? true : undefined}
        >
          <MessageIcon kind={message.kind} />
          {message.text !== '' && <div className="kit-overlay-message__text">{message.text}</div>}
        </div>
      )}
    </div>
  );
});
