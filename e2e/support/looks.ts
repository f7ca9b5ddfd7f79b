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
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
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
    const onTop = (element: Element, x: number, y: number): boolean => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const boxes: Array<{
      key: string;
      text: string;
      rect: { x: number; y: number; width: number; height: number };
      rgba: [number, number, number, number];
    }> = [];
    const add = (element: Element, text: string, rect: DOMRect, color: string) => {
      const x = Math.max(0, rect.left);
      const y = Math.max(0, rect.top);
      const right = Math.min(innerWidth, rect.right);
      const bottom = Math.min(innerHeight, rect.bottom);
      if (right - x < 2 || bottom - y < 2) return;
      if (!onTop(element, (x + right) / 2, (y + bottom) / 2)) return;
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
    return boxes;
  });
}

/** Each visible text's contrast against the screenshot's pixels behind its box (texts hidden for the shot). */
export async function textContrasts(page: Page): Promise<TextContrast[]> {
  const boxes = await visibleTextBoxes(page);
  const style = await page.addStyleTag({ content: HIDE_TEXT });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shot = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
  await style.evaluate((element) => (element as Element).remove());
  return page.evaluate(
    async ({ png, boxes }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(image, 0, 0);
      const scale = image.width / innerWidth;
      const linear = (channel: number) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      const hex = (r: number, g: number, b: number) =>
        `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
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
            const text = luminance(fr * fa + r * (1 - fa), fg * fa + g * (1 - fa), fb * fa + b * (1 - fa));
            const ground = luminance(r, g, b);
            const ratio = (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
            samples.push({ ratio, ground: hex(r, g, b) });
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
    },
    { png: shot, boxes },
  );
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
      faults.push(
        `"${entry.text}" ${entry.ratio}:1 (${entry.color} on ${entry.ground})` +
          (before ? `, light ${before.ratio}:1` : ''),
      );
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
