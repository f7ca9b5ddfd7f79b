/**
 * What a person sees on the page: the contrast of each text against the pixels drawn behind it, and the texts
 * written in Chinese characters.
 */

import type { Locator, Page } from '@playwright/test';

export interface TextContrast {
  /** The text and where it stands, to match the same text in another theme. */
  key: string;
  text: string;
  /** Contrast ratio (1 to 21) of the text colour against the ground behind its box. */
  ratio: number;
  color: string;
  ground: string;
}

interface TextBox {
  key: string;
  text: string;
  rect: { x: number; y: number; width: number; height: number };
  /** Red, green, blue (0-255) and the alpha that reaches the screen (its own times the opacities above it). */
  rgba: [number, number, number, number];
}

/** Hides every glyph (texts, placeholders, carets) so that a screenshot shows only what lies behind them. */
const HIDE_TEXT = `*, *::before, *::after {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; transition: none !important;
}
::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; }`;

/** The visible text boxes of the shown route and its overlays (disabled controls left out). */
function visibleTextBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const parse = (value: string): [number, number, number, number] => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // A mixed colour computes to "color(srgb r g b / a)", its channels from 0 to 1.
      const scale = value.startsWith('color(') ? 255 : 1;
      return [parts[0] * scale, parts[1] * scale, parts[2] * scale, parts.length > 3 ? parts[3] : 1];
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        opacity *= Number(getComputedStyle(at).opacity);
      }
      return opacity;
    };
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('.route-layer:not([data-state="top"]), :disabled, [aria-disabled="true"], [inert]');
    // Overlay messages and the coach mark let taps through to the page, so the hit test below looks through
    // them: a page text that one of their boxes overlaps is taken as hidden.
    const overlays = [...document.querySelectorAll('.kit-overlay-layer > *, .msg-tour')]
      .filter((element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((element) => ({ element, box: element.getBoundingClientRect() }));
    const underOverlay = (element: Element, rect: DOMRect): boolean =>
      overlays.some(
        ({ element: overlay, box }) =>
          !overlay.contains(element) &&
          rect.left < box.right &&
          rect.right > box.left &&
          rect.top < box.bottom &&
          rect.bottom > box.top,
      );
    const onTop = (element: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
    };
    // A painted layer that lets taps through (a coach mark's bubble) still covers what lies under it: for the
    // look-ups below it takes hits.
    const passThrough = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      const style = getComputedStyle(element);
      return style.pointerEvents === 'none' && parse(style.backgroundColor)[3] > 0;
    });
    const kept = passThrough.map((element) => element.style.getPropertyValue('pointer-events'));
    for (const element of passThrough) element.style.setProperty('pointer-events', 'auto', 'important');
    const boxes: Array<{
      key: string;
      text: string;
      rect: { x: number; y: number; width: number; height: number };
      rgba: [number, number, number, number];
    }> = [];
    /** The part of `rect` that the element's clipping ancestors (and the window) let show. */
    const shownPart = (element: Element, rect: DOMRect) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (style.overflowX !== 'visible')
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      return {
        x: Math.max(0, left),
        y: Math.max(0, top),
        right: Math.min(innerWidth, right),
        bottom: Math.min(innerHeight, bottom),
      };
    };
    const add = (element: Element, text: string, rect: DOMRect, color: string) => {
      const { x, y, right, bottom } = shownPart(element, rect);
      if (right - x < 2 || bottom - y < 2) return;
      // A text partly under another layer (a coach mark's bubble over a scrolling strip) is not measured against it.
      const middle = (y + bottom) / 2;
      if (![x + 1, (x + right) / 2, right - 1].every((at) => onTop(element, at, middle))) return;
      if (underOverlay(element, rect)) return;
      const rgba = parse(color);
      rgba[3] *= opacityOf(element);
      if (rgba[3] < 0.05) return;
      boxes.push({
        key: `${text}@${Math.round(x)},${Math.round(y)}`,
        text,
        rect: { x, y, width: right - x, height: bottom - y },
        rgba,
      });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.replace(/[\s\u200B]+/g, ' ').trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !shown(parent) || parent.closest('script, style, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      add(parent, text, range.getBoundingClientRect(), getComputedStyle(parent).color);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (!shown(field) || ['checkbox', 'radio', 'file', 'range', 'hidden'].includes(field.type)) continue;
      const style = getComputedStyle(field);
      const outer = field.getBoundingClientRect();
      const padLeft = parseFloat(style.paddingLeft);
      const padRight = parseFloat(style.paddingRight);
      const fontSize = parseFloat(style.fontSize);
      const top = outer.top + (outer.height - fontSize * 1.2) / 2;
      const inner = new DOMRect(
        outer.left + padLeft,
        top,
        Math.max(0, outer.width - padLeft - padRight),
        fontSize * 1.2,
      );
      if (field.value) add(field, field.value, inner, style.color);
      else if (field.placeholder) {
        add(field, field.placeholder, inner, getComputedStyle(field, '::placeholder').color);
      }
    }
    passThrough.forEach((element, index) => {
      if (kept[index]) element.style.setProperty('pointer-events', kept[index]);
      else element.style.removeProperty('pointer-events');
    });
    return boxes;
  });
}

/** The screenshot and the colour rules that the measuring scripts use in the page (`window.__shot`). */
interface ShotTools {
  context: CanvasRenderingContext2D;
  /** Screenshot pixels per CSS pixel. */
  scale: number;
  luminance: (rgb: readonly number[]) => number;
  contrast: (a: readonly number[], b: readonly number[]) => number;
  hex: (rgb: readonly number[]) => string;
}
type ShotWindow = Window & { __shot: ShotTools };

/** Takes a screenshot and puts it, with the colour rules, on `window.__shot` for the next measuring script. */
async function loadShot(page: Page): Promise<void> {
  const png = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: readonly number[]) =>
      0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    const tools: ShotTools = {
      context,
      scale: image.width / innerWidth,
      luminance,
      contrast: (a, b) => {
        const [x, y] = [luminance(a), luminance(b)];
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      },
      hex: (rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`,
    };
    (window as unknown as ShotWindow).__shot = tools;
  }, png);
}

/** Each visible text's contrast against the screenshot's pixels behind its box (texts hidden for the shot). */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const boxes = await visibleTextBoxes(page);
  const style = await page.addStyleTag({ content: HIDE_TEXT });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await loadShot(page);
  await style.evaluate((element) => (element as Element).remove());
  return page.evaluate((boxes) => {
    const { context, scale, contrast, hex } = (window as unknown as ShotWindow).__shot;
    return boxes.map(({ key, text, rect, rgba }) => {
      const x0 = Math.floor(rect.x * scale);
      const y0 = Math.floor(rect.y * scale);
      const width = Math.max(1, Math.floor(rect.width * scale));
      const height = Math.max(1, Math.floor(rect.height * scale));
      const data = context.getImageData(x0, y0, width, height).data;
      const step = Math.max(1, Math.floor(Math.sqrt((width * height) / 400)));
      const samples: Array<{ ratio: number; ground: string }> = [];
      for (let y = 0; y < height; y += step) {
        for (let x = 0; x < width; x += step) {
          const at = (y * width + x) * 4;
          const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
          const [fr, fg, fb, fa] = rgba;
          const text = [fr * fa + r * (1 - fa), fg * fa + g * (1 - fa), fb * fa + b * (1 - fa)];
          samples.push({ ratio: contrast(text, [r, g, b]), ground: hex([r, g, b]) });
        }
      }
      samples.sort((a, b) => a.ratio - b.ratio);
      // The tenth percentile: the ground behind most of the glyphs, not one stray pixel of a border.
      const pick = samples[Math.floor(samples.length * 0.1)];
      return {
        key,
        text,
        ratio: Math.round(pick.ratio * 100) / 100,
        color: `rgba(${rgba.map((c, i) => (i < 3 ? Math.round(c) : c.toFixed(2))).join(', ')})`,
        ground: pick.ground,
      };
    });
  }, boxes);
}

/** How a fault names a text: the text, its contrast, its colour and the ground it stands on. */
const described = (entry: TextContrast): string =>
  `"${entry.text}" ${entry.ratio}:1 (${entry.color} on ${entry.ground})`;

/** The texts that read below `floor` (4.5:1 unless told) against the pixels behind them. */
export function textsBelow(entries: TextContrast[], floor = 4.5): string[] {
  return entries.filter((entry) => entry.ratio < floor).map(described);
}

/**
 * Where the dark theme reads worse than the light one: below 3:1, or below the light theme's contrast (taken
 * up to 4.5:1, the level every text should reach) by more than measuring noise.
 */
export function darkContrastFaults(light: TextContrast[], dark: TextContrast[]): string[] {
  const byKey = new Map(light.map((entry) => [entry.key, entry]));
  const faults: string[] = [];
  for (const entry of dark) {
    const before = byKey.get(entry.key);
    const floor = Math.max(3, Math.min(before?.ratio ?? 4.5, 4.5) * 0.95);
    if (entry.ratio < floor) {
      faults.push(described(entry) + (before ? `, light ${before.ratio}:1` : ''));
    }
  }
  return faults;
}

/**
 * Visible texts (and labels, placeholders, titles) of the shown route and its overlays that hold a Chinese
 * (Han) character, leaving out those inside `exempt` (a selector).
 */
export function visibleHanTexts(page: Page, exempt = ''): Promise<string[]> {
  return page.evaluate((exempt) => {
    const han = /\p{Script=Han}/u;
    const found = new Set<string>();
    const skipped = ['.route-layer:not([data-state="top"])', exempt].filter(Boolean).join(', ');
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && !element.closest(skipped);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (han.test(text) && parent && shown(parent) && !parent.closest('script, style')) found.add(text);
    }
    for (const element of document.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
      if (!shown(element)) continue;
      for (const name of ['placeholder', 'aria-label', 'title', 'alt']) {
        const value = element.getAttribute(name);
        if (value && han.test(value)) found.add(value);
      }
    }
    return [...found];
  }, exempt);
}

/**
 * Waits until every animation has ended and `target` has kept its place for three frames in a row: on a busy
 * machine a page's entry can still be starting (or an element still arriving) when the first check runs.
 */
export async function settleOn(target: Locator): Promise<void> {
  await settle(target.page());
  await target.evaluate(
    (element) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const check = () => {
          const box = element.getBoundingClientRect();
          const place = `${box.x},${box.y},${box.width},${box.height}`;
          still = place === last ? still + 1 : 0;
          last = place;
          const running = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
          if (still >= 3 && !running) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * Waits until every transition and entry animation has ended (endless spinners aside). Two frames pass first:
 * a change just made (a theme switch, a page pushed) re-renders and starts its transitions in them, and on a
 * busy machine a check before would find nothing running yet and measure the page half changed.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .every((animation) => animation.playState !== 'running'),
  );
}

export interface ControlContrast {
  /** The control's name (its label or text) and where it stands. */
  key: string;
  /** Contrast ratio of the control's strongest drawn part (fill, border or icon) against the ground around it. */
  ratio: number;
  part: string;
  ground: string;
}

/**
 * Each visible, enabled control that draws a shape (a fill, a border or an icon) with the contrast of that shape
 * against the pixels just around the control. Controls drawn only as text are left to `textContrasts`.
 */
export async function controlContrasts(page: Page): Promise<ControlContrast[]> {
  const controls = await page.evaluate(() => {
    const parse = (value: string): [number, number, number, number] | undefined => {
      if (!value || value === 'none' || value === 'transparent') return undefined;
      const parts = value.match(/[\d.]+/g)?.map(Number);
      if (!parts || parts.length < 3) return undefined;
      const alpha = parts.length > 3 ? parts[3] : 1;
      return alpha < 0.05 ? undefined : [parts[0], parts[1], parts[2], alpha];
    };
    const found: Array<{
      key: string;
      rect: { x: number; y: number; width: number; height: number };
      parts: Array<{ name: string; rgba: [number, number, number, number] }>;
    }> = [];
    const selector = 'button, [role="button"], [role="checkbox"], [role="switch"], input, textarea, select';
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element.closest('.route-layer:not([data-state="top"]), :disabled, [aria-disabled="true"], [inert]'))
        continue;
      if (element instanceof HTMLInputElement && ['hidden', 'file'].includes(element.type)) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width < 4 || rect.height < 4 || rect.bottom < 0 || rect.top > innerHeight) continue;
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      const style = getComputedStyle(element);
      const parts: Array<{ name: string; rgba: [number, number, number, number] }> = [];
      const fill = parse(style.backgroundColor);
      if (fill) parts.push({ name: `fill ${style.backgroundColor}`, rgba: fill });
      const border = parseFloat(style.borderTopWidth) >= 1 ? parse(style.borderTopColor) : undefined;
      if (border) parts.push({ name: `border ${style.borderTopColor}`, rgba: border });
      for (const icon of element.querySelectorAll('svg')) {
        const iconStyle = getComputedStyle(icon);
        for (const [name, value] of [
          ['icon fill', iconStyle.fill],
          ['icon stroke', iconStyle.stroke],
        ] as const) {
          const colour = parse(value);
          if (colour && !(name === 'icon stroke' && iconStyle.strokeWidth === '0px'))
            parts.push({ name: `${name} ${value}`, rgba: colour });
        }
      }
      if (parts.length === 0) continue;
      const label =
        element.getAttribute('aria-label') ||
        element.textContent?.trim() ||
        (element as HTMLInputElement).placeholder ||
        element.tagName.toLowerCase();
      found.push({
        key: `${label}@${Math.round(rect.x)},${Math.round(rect.y)}`,
        rect: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        parts,
      });
    }
    return found;
  });
  await loadShot(page);
  return page.evaluate((controls) => {
    const { context, scale, luminance, contrast, hex } = (window as unknown as ShotWindow).__shot;
    /** The pixels of a band 2 to 4 pixels outside `rect`, clipped to the screen. */
    const ring = (rect: { x: number; y: number; width: number; height: number }) => {
      const pixels: number[][] = [];
      const sample = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return;
        const data = context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
        pixels.push([data[0], data[1], data[2]]);
      };
      for (const offset of [2, 3, 4]) {
        for (let x = rect.x; x <= rect.x + rect.width; x += 4) {
          sample(x, rect.y - offset);
          sample(x, rect.y + rect.height + offset);
        }
        for (let y = rect.y; y <= rect.y + rect.height; y += 4) {
          sample(rect.x - offset, y);
          sample(rect.x + rect.width + offset, y);
        }
      }
      return pixels;
    };
    return controls.flatMap(({ key, rect, parts }) => {
      const pixels = ring(rect).sort((a, b) => luminance(a) - luminance(b));
      if (pixels.length === 0) return [];
      const ground = pixels[Math.floor(pixels.length / 2)];
      let best = { ratio: 1, part: '' };
      for (const { name, rgba } of parts) {
        const [r, g, b, a] = rgba;
        const drawn = [r * a + ground[0] * (1 - a), g * a + ground[1] * (1 - a), b * a + ground[2] * (1 - a)];
        const ratio = contrast(drawn, ground);
        if (ratio > best.ratio) best = { ratio, part: name };
      }
      return [{ key, ratio: Math.round(best.ratio * 100) / 100, part: best.part, ground: hex(ground) }];
    });
  }, controls);
}
