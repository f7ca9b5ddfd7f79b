/** A full-screen layer with a spinner that blocks touches while an action runs. */

import { action, makeObservable, observable } from 'mobx';
import { log } from '../log';

class LoadingViewState {
  shown = false;
  /** `wrap` calls still running; the layer stays until the last one ends. */
  private running = 0;
  private hosts = 0;

  constructor() {
    makeObservable(this, { shown: observable, show: action, hide: action });
  }

  /** The kit's host calls this when it mounts; returns the detach function. */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  /** Shows the layer unless it is already shown. Without a mounted host nothing is shown. */
  show(): void {
    if (this.shown) return;
    if (this.hosts === 0) {
      log('LoadingView', 'no overlay host is mounted; the layer is not shown');
      return;
    }
    this.shown = true;
  }

  /** Removes the layer if it is shown. */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
  }

  /**
   * Runs `action` under the layer; completes with its result or rethrows its error after the layer is gone.
   * Overlapping calls share the layer, which stays until the last of them ends.
   */
  async wrap<T>(action: () => Promise<T>): Promise<T> {
    // Insert the layer outside the current frame.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.running += 1;
    this.show();
    try {
      return await action();
    } finally {
      this.running -= 1;
      if (this.running === 0) this.hide();
    }
  }
}

export const LoadingView = new LoadingViewState();
