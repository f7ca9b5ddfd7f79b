/** The tab header: title or connection state, the VIP icon with the remaining-time badge, the channel switch. */

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { MdErrorOutline, MdWorkspacePremium } from 'react-icons/md';
import { tr } from '../../core/i18n/translations';
import { h, w } from '../../core/screen';
import { IMSdkStatus } from '../../services/im/ImController';
import { SpinningIndicator } from '../../kit/SpinningIndicator';
import { log } from '../../core/log';
import type { MessagesController } from './MessagesController';
import { remainingTimeColor } from './messagesRules';

/** Icon and text of the connection state. */
export function SyncStatusView({ failed, text }: { failed: boolean; text: string }) {
  log('', `Sync Status View: ${failed}, ${text}`);
  return (
    <span className="msg-sync-status" data-failed={failed ? 'true' : undefined} role="status">
      {failed ? (
        <MdErrorOutline size={15} color="#EA4335" aria-hidden />
      ) : (
        <SpinningIndicator color="var(--c-accent)" size="14px" />
      )}
      <span>{text}</span>
    </span>
  );
}

/**
 * Only a failed connection and one in progress replace the title; every other status, including a
 * successful connection, falls through to the plain heading.
 */
const HeaderTitle = observer(function HeaderTitle({ messages }: { messages: MessagesController }) {
  const status = messages.connectionStatus;
  if (status === IMSdkStatus.connectionFailed || status === IMSdkStatus.connecting)
    return (
      <SyncStatusView failed={status === IMSdkStatus.connectionFailed} text={messages.connectionStatusText} />
    );
  return <h1 className="msg-header__title">{tr('message')}</h1>;
});

const VipIcon = observer(function VipIcon({ messages }: { messages: MessagesController }) {
  // Set by the image's error event and never reset: after one failed load the fallback icon stays
  // until this component is mounted again.
  const [failed, setFailed] = useState(false);
  // The controller starts this text at '0', and exactly that string hides the badge; any other
  // text is shown as it is and also picks the badge's colour.
  const text = messages.remainingTimeShort;
  return (
    <button
      type="button"
      className="msg-header__vip"
      aria-label="VIP"
      onClick={() => messages.openMemberCenter()}
    >
      {failed ? (
        <MdWorkspacePremium size={24} color="#FFD700" aria-hidden />
      ) : (
        <img
          src="assets/images/zorv/vipIcon.webp"
          alt=""
          width={28}
          height={28}
          onError={() => setFailed(true)}
        />
      )}
      {text !== '0' && (
        <span
          className="msg-header__vip-badge"
          data-testid="vip-time"
          style={{ color: remainingTimeColor(text) }}
        >
          {text}
        </span>
      )}
    </button>
  );
});

/**
 * The first-open coach mark beside the channel switch. It points and never blocks: the next tap anywhere ends
 * it and still reaches what it was meant for.
 */
const ChannelTour = observer(function ChannelTour({
  messages,
  anchor,
}: {
  messages: MessagesController;
  anchor: RefObject<HTMLButtonElement | null>;
}) {
  useEffect(() => {
    // firstOpenSeen is a plain field, not an observable, so a later change to it neither redraws
    // this component nor reruns the effect.
    if (messages.firstOpenSeen) return;
    // Unmounting within the 800 ms cancels the timer, so the tour can't start for a header that is
    // gone.
    const timer = setTimeout(() => messages.startChannelSwitchTour(), 800);
    return () => clearTimeout(timer);
  }, [messages]);
  const shown = messages.tourShown;
  useEffect(() => {
    if (!shown) return;
    const end = () => messages.endChannelSwitchTour();
    // The capture phase on the document sees the press before its target does, so a handler that
    // stops propagation lower down can't keep the mark open. Ending the tour turns `shown` false,
    // and the cleanup then removes the listener.
    document.addEventListener('pointerdown', end, true);
    return () => document.removeEventListener('pointerdown', end, true);
  }, [shown, messages]);
  // This exit must stay below both effects, because hooks have to run in the same order on each
  // render.
  if (!shown) return null;
  // Measured while rendering. With a button bottom of 50 and a right edge of 380 in a 400 wide
  // window, the mark gets top 58 and right 20; without a mounted button it gets top 88 and right
  // 12.
  const box = anchor.current?.getBoundingClientRect();
  return (
    <div
      className="msg-tour"
      role="status"
      aria-label={tr('channel_switch')}
      style={{ top: (box?.bottom ?? 80) + 8, right: box ? window.innerWidth - box.right : 12 }}
    >
      <strong>{tr('channel_switch')}</strong>
      <span>{tr('channel_switch_tip')}</span>
    </div>
  );
});

export function MessagesHeader({
  messages,
  switchRef,
}: {
  messages: MessagesController;
  /**
   * Created by the tab and not here, because the receive-channel popup is anchored to the same
   * button.
   */
  switchRef: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <header className="msg-header">
      <div className="msg-header__inset" />
      <div className="msg-header__bar" style={{ height: h(58) }}>
        <div className="msg-header__centre" style={{ left: w(60), right: w(60) }}>
          <HeaderTitle messages={messages} />
        </div>
        <div className="msg-header__right">
          <VipIcon messages={messages} />
          <button
            ref={switchRef}
            type="button"
            className="msg-header__switch"
            aria-label={tr('channel_switch')}
            onClick={() => void messages.toggleReceiveChannelPanel()}
          >
            <img src="assets/images/zorv/qiehuanpindao.png" alt="" width={24} height={24} />
          </button>
        </div>
      </div>
      <ChannelTour messages={messages} anchor={switchRef} />
    </header>
  );
}
