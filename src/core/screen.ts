/**
 * Screen scaling against the 375 × 812 design. Lengths given in design units scale with the screen;
 * font sizes pass through unchanged unless a page sizes them with `adaptiveFontSize`.
 */

import { observable, runInAction } from 'mobx';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Screens shorter than this count as this tall for the height scale. */
const MIN_HEIGHT_FOR_SCALE = 700;

export interface ScreenData {
  width: number;
  height: number;
  pixelRatio: number;
}

const screen = observable.box<ScreenData | undefined>(undefined, { deep: false });

/** Takes new screen data (the root view calls this on start and on every resize). */
export function setScreenData(data: ScreenData): void {
  const current = screen.get();
  if (
    current &&
    current.width === data.width &&
    current.height === data.height &&
    current.pixelRatio === data.pixelRatio
  )
    return;
  runInAction(() => screen.set(data));
  if (typeof document !== 'undefined') {
    const style = document.documentElement.style;
    style.setProperty('--sw', `${data.width / DESIGN_WIDTH}px`);
    style.setProperty('--sh', `${Math.max(data.height, MIN_HEIGHT_FOR_SCALE) / DESIGN_HEIGHT}px`);
    style.setProperty(
      '--sr',
      `${Math.min(data.width / DESIGN_WIDTH, Math.max(data.height, MIN_HEIGHT_FOR_SCALE) / DESIGN_HEIGHT)}px`,
    );
  }
}

/** Reads the window's size and density. */
export function readWindowScreen(): ScreenData {
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
}

function data(): ScreenData {
  const value = screen.get();
  if (!value)
    throw new Error('Screen data is not ready: the root view sets it before the first page is built');
  return value;
}

export const screenWidth = () => data().width;
export const screenHeight = () => data().height;
export const pixelRatio = () => data().pixelRatio;
export const widthScale = () => screenWidth() / DESIGN_WIDTH;
export const heightScale = () => screenHeight() / DESIGN_HEIGHT;
export const layoutScale = () => Math.min(widthScale(), heightScale());
export const isLargeScreen = () => screenWidth() > 600;
export const isSmallScreen = () => screenWidth() < 360;
export const isWideScreen = () => screenWidth() > 414;

export function densityFactor(): number {
  const ratio = pixelRatio();
  if (ratio <= 1.5) return 0.85;
  if (ratio <= 2) return 0.95;
  if (ratio <= 3) return 1.0;
  return 1.1;
}

/** A design size scaled by screen size and pixel density. */
export function adaptiveFontSize(size: number): number {
  const base = size * layoutScale() * densityFactor();
  if (isLargeScreen()) return base * 1.2;
  if (isSmallScreen()) return base * 0.9;
  if (isWideScreen()) return base * 1.05;
  return base;
}

/** CSS length of design units scaled by the screen width. */
export const w = (units: number) => `calc(${units} * var(--sw, 1px))`;
/** CSS length of design units scaled by the screen height (heights under 700 count as 700). */
export const h = (units: number) => `calc(${units} * var(--sh, 1px))`;
/** CSS length of design units scaled by the smaller of the two scales (radii, square boxes). */
export const r = (units: number) => `calc(${units} * var(--sr, 1px))`;
/** Font sizes in design units are not scaled by the screen adapter. */
export const sp = (units: number) => `${units}px`;
