/**
 * The kit's modal routes: dialogs, bottom sheets, pop-up menus and other layers drawn above the pages.
 * Opening one returns a promise of the value it is closed with (undefined when dismissed by a tap outside,
 * Escape, or because the page it was opened on left the stack).
 */

import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export type ModalKind = 'dialog' | 'sheet' | 'menu' | 'layer';

export interface ModalOptions {
  kind?: ModalKind;
  /** A tap outside and Escape close it with no value. */
  dismissible?: boolean;
  /** The system back action closes it with no value even when it is not dismissible. */
  closesOnBack?: boolean;
  /** The system back action leaves it open even when a tap outside closes it (a question to be answered). */
  holdsBack?: boolean;
}

export type ModalClose<T> = (value?: T) => void;

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly dismissible: boolean;
  readonly closesOnBack?: boolean;
  readonly holdsBack?: boolean;
  /** Id of the page (navigator entry) it was opened on. */
  readonly owner: number | undefined;
  readonly render: (close: ModalClose<unknown>) => ReactNode;
  readonly settle: (value: unknown) => void;
}

export class ModalStack {
  /** Bottom first; the last one has the focus. */
  readonly entries = observable.array<ModalEntry>([], { deep: false });
  private nextId = 1;
  private ownerSource: () => number | undefined = () => undefined;

  constructor() {
    makeObservable(this, { open: action, close: action, closeWhere: action });
  }

  /** Where new entries take their owner page from (the kit host wires the navigator in). */
  setOwnerSource(source: () => number | undefined): void {
    this.ownerSource = source;
  }

  open<T>(render: (close: ModalClose<T>) => ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id,
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        closesOnBack: options.closesOnBack ?? false,
        holdsBack: options.holdsBack ?? false,
        owner: this.ownerSource(),
        render: (close) => render(close),
        settle: (value) => resolve(value as T | undefined),
      });
    });
  }

  /** Closes one entry with a value; closing twice does nothing. */
  close(id: number, value?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries.remove(entry);
    entry.settle(value);
  }

  /** Closes the top entry with no value when it is dismissible; true when one was closed. */
  dismissTop(): boolean {
    const top = this.entries.at(-1);
    if (!top?.dismissible) return false;
    this.close(top.id);
    return true;
  }

  /** The system back action: closes the top entry when it is dismissible or gives way to back. */
  backTop(): boolean {
    const top = this.entries.at(-1);
    if (!top || top.holdsBack || !(top.dismissible || top.closesOnBack)) return false;
    this.close(top.id);
    return true;
  }

  /** Closes (with no value) every entry that `test` accepts, top first. */
  closeWhere(test: (entry: ModalEntry) => boolean): void {
    for (const entry of [...this.entries].reverse()) if (test(entry)) this.close(entry.id);
  }

  get top(): ModalEntry | undefined {
    return this.entries.at(-1);
  }
}

export const modalStack = new ModalStack();

/** Opens a modal layer on the app's stack. */
export function openModal<T>(
  render: (close: ModalClose<T>) => ReactNode,
  options?: ModalOptions,
): Promise<T | undefined> {
  return modalStack.open(render, options);
}
