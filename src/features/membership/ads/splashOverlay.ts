/**
 * The splash advertisement's overlay: one for the whole app, a white page with the logo under the ad view,
 * removed after 2 seconds unless the ad starts showing, then when the ad closes or fails.
 */

export const SPLASH_AUTO_HIDE_MS = 2000;
const LOGO = '/assets/images/logo1151.png';

/** Puts the ad view into `host`; returns its removal. */
export type SplashViewBuilder = (host: HTMLElement) => () => void;

let entry: { root: HTMLElement; logo: HTMLElement; removeView: () => void } | undefined;
let shown = false;
let timer: ReturnType<typeof setTimeout> | undefined;

export function splashOverlayShown(): boolean {
  return shown;
}

/** Shows or hides the logo layer under the ad view. */
export function setSplashLogoVisible(visible: boolean): void {
  if (entry) entry.logo.style.display = visible ? 'block' : 'none';
}

/** Stops the 2-second removal (the ad is showing and closes the overlay itself). */
export function cancelSplashAutoHide(): void {
  clearTimeout(timer);
  timer = undefined;
}

export function hideTimedOverlay(): void {
  shown = false;
  cancelSplashAutoHide();
  if (entry) {
    const { root, removeView } = entry;
    entry = undefined;
    removeView();
    root.remove();
  }
}

/** Shows the overlay with the view `build` makes; nothing while one is shown. */
export function showTimedOverlay(build: SplashViewBuilder): void {
  if (shown) return;
  hideTimedOverlay();
  shown = true;
  const root = document.createElement('div');
  root.className = 'splash-ad-overlay';
  root.setAttribute('role', 'dialog');
  root.style.cssText = 'position:fixed;inset:0;z-index:9000;background:#fff';
  const logo = document.createElement('img');
  logo.src = LOGO;
  logo.alt = '';
  logo.className = 'splash-ad-logo';
  logo.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  const host = document.createElement('div');
  host.className = 'splash-ad-view';
  host.style.cssText = 'position:absolute;inset:0';
  root.append(logo, host);
  document.body.append(root);
  const current = { root, logo, removeView: () => undefined as void };
  entry = current;
  timer = setTimeout(hideTimedOverlay, SPLASH_AUTO_HIDE_MS);
  const removeView = build(host);
  // The view may already have closed the overlay while it was being built.
  if (entry === current) current.removeView = removeView;
  else removeView();
}
