/** Small system-style dialogs drawn outside the app's own views, as the platform's own screens would be. */

/** A new `tag` element with `style` and, when given, `text`. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text) node.textContent = text;
  return node;
}

/**
 * A dialog box named `label` on a backdrop over everything (found by `testId`); `shade` is the backdrop's
 * colour and `align` where the box stands. Neither is in the page until the caller appends the backdrop.
 */
export function systemDialog(
  testId: string,
  label: string,
  { shade, align }: { shade: string; align: 'center' | 'flex-end' },
  boxStyle: Partial<CSSStyleDeclaration>,
): { backdrop: HTMLDivElement; dialog: HTMLDivElement } {
  const backdrop = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: shade,
    display: 'flex',
    alignItems: align,
    justifyContent: 'center',
  });
  backdrop.setAttribute('data-testid', testId);
  const dialog = element('div', boxStyle);
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-label', label);
  backdrop.append(dialog);
  return { backdrop, dialog };
}
