/**
 * The browser stand-in's reward video: a full-screen player that plays for the load's length, shows the time
 * left until the reward and can be closed at any moment. Only a video played to its end earns the reward.
 */

import { tr, trParams } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';

export interface StandInVideoOptions {
  network: string;
  durationMs: number;
  /** The video played to its end: asks for the reward (a failure is logged). */
  onEnded: () => Promise<void> | void;
  /** The player was closed; after the reward step when that is still under way. */
  onClosed: () => void;
}

/** Whole seconds left, never below 0. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  css: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.style.cssText = css;
  return node;
}

/** Puts the player over the page and starts it; returns the player's element. */
export function playStandInVideo(options: StandInVideoOptions): HTMLElement {
  const { network, durationMs } = options;
  const endsAt = Date.now() + durationMs;
  let ended = false;
  let rewardStep: Promise<void> | undefined;
  let tick: ReturnType<typeof setTimeout> | undefined;

  // Over every page but under the kit's overlays (1000), so the app's toasts show over it as the system's
  // toasts show over a network's video.
  const page = element(
    'div',
    'ad-stand-in-video',
    'position:fixed;inset:0;z-index:999;background:#111;color:#fff;display:flex;flex-direction:column;' +
      'align-items:center;justify-content:center;gap:16px;padding:0 16px;font-size:16px',
  );
  page.dataset.network = network;
  page.dataset.state = 'playing';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', tr('ad_stand_in_video'));

  const close = element(
    'button',
    'ad-stand-in-video__close',
    'min-height:44px;padding:6px 24px;border-radius:22px;border:1px solid #fff;background:#111;color:#fff;' +
      'font-size:15px',
  );
  close.type = 'button';
  close.textContent = tr('ad_stand_in_close');

  const screen = element(
    'div',
    'ad-stand-in-video__screen',
    'width:100%;max-width:480px;aspect-ratio:16/9;border-radius:8px;display:flex;align-items:center;' +
      'justify-content:center;background:linear-gradient(135deg,#1d3557,#3a0ca3);font-size:40px',
  );
  screen.setAttribute('aria-hidden', 'true');
  screen.textContent = '▶';

  const title = element('div', 'ad-stand-in-video__title', 'font-size:16px');

  const track = element(
    'div',
    'ad-stand-in-video__track',
    'width:100%;max-width:480px;height:4px;border-radius:2px;background:#555;overflow:hidden',
  );
  track.setAttribute('role', 'progressbar');
  track.setAttribute('aria-valuemin', '0');
  track.setAttribute('aria-valuemax', String(Math.ceil(durationMs / 1000)));
  const bar = element('div', 'ad-stand-in-video__bar', 'height:100%;width:0;background:#4dabf7');
  track.append(bar);

  const remaining = element(
    'div',
    'ad-stand-in-video__remaining',
    'min-height:20px;font-size:14px;color:#e0e0e0',
  );
  remaining.setAttribute('aria-live', 'polite');

  const show = () => {
    const now = Date.now();
    const left = secondsLeft(endsAt, now);
    const played = durationMs > 0 ? Math.min(1, 1 - (endsAt - now) / durationMs) : 1;
    bar.style.width = `${Math.round(played * 100)}%`;
    track.setAttribute('aria-valuenow', String(Math.ceil(durationMs / 1000) - left));
    title.textContent = ended ? tr('ad_stand_in_finished') : tr('ad_stand_in_video');
    remaining.textContent = ended ? '' : trParams('ad_stand_in_remaining', { seconds: left });
  };

  const step = () => {
    tick = undefined;
    if (Date.now() >= endsAt) {
      ended = true;
      page.dataset.state = 'ended';
      show();
      rewardStep = Promise.resolve()
        .then(options.onEnded)
        .catch((error: unknown) => log('AdStandIn', `奖励发放失败: ${errorText(error)}`));
      return;
    }
    show();
    // The next whole second of the count-down, or the end.
    const untilNextSecond = (endsAt - Date.now()) % 1000 || 1000;
    tick = setTimeout(step, Math.min(untilNextSecond, endsAt - Date.now()));
  };

  close.addEventListener('click', () => {
    clearTimeout(tick);
    tick = undefined;
    page.remove();
    void (rewardStep ?? Promise.resolve()).then(options.onClosed);
  });

  // The close button sits under the count-down, clear of the toasts that show at the top of the screen.
  page.append(screen, title, track, remaining, close);
  document.body.append(page);
  step();
  return page;
}
