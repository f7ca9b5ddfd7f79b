/** The chat's broadcast of send outcomes, so that every failure mark of the open chat updates itself. */

/** One send outcome: (client message id, success). */
export interface SendResult {
  messageId: string;
  success: boolean;
}

/** `subscribe` returns the function that ends the subscription. */
export interface SendResults {
  subscribe(listener: (result: SendResult) => void): () => void;
}

/** A simple broadcast the chat can publish on. */
export class SendResultBroadcast implements SendResults {
  private readonly listeners = new Set<(result: SendResult) => void>();

  subscribe(listener: (result: SendResult) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(result: SendResult): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}
