/** The text of an input with change listeners: what a page's field is bound to. */

import { action, makeObservable, observable } from 'mobx';

export class TextField {
  text = '';
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, set: action });
  }

  /** Sets the text and runs every listener (also for programmatic changes). */
  set(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
