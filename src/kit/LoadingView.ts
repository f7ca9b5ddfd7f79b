/** A full-screen layer with a spinner that blocks touches while an action runs. */

class LoadingViewState {
  shown = false;

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /** Runs `action` under the layer; completes with its result or its error. */
  async wrap<T>(action: () => Promise<T>): Promise<T> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.show();
    try {
      return await action();
    } finally {
      this.hide();
    }
  }
}

export const LoadingView = new LoadingViewState();
