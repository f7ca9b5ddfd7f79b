/** Keeps the document's theme (the custom properties of `themes.css`) and colour scheme in step with the mode. */

import { reaction } from 'mobx';
import { currentBrightness } from './themeMode';
import './themes.css';

/** Keeps the root's `data-theme` and colour scheme in step with the active theme; returns the stop function. */
export function applyThemeToDocument(root: HTMLElement = document.documentElement): () => void {
  return reaction(
    () => currentBrightness(),
    (brightness) => {
      root.dataset.theme = brightness;
      root.style.colorScheme = brightness;
    },
    { fireImmediately: true },
  );
}
