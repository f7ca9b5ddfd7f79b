/** Every answered request, for tests that check what reached the back end. */

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  /** The bearer token the request carried, if any. */
  bearer: string | undefined;
}

type Waiter = { until: (entries: readonly LoggedRequest[]) => boolean; resolve: () => void };

export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  private waiters: Waiter[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    this.waiters = this.waiters.filter((waiter) => {
      if (!waiter.until(this.entries)) return true;
      waiter.resolve();
      return false;
    });
  }

  /** Answered requests of `method` and `path`. */
  of(method: string, path: string): LoggedRequest[] {
    return this.entries.filter((entry) => entry.method === method && entry.path === path);
  }

  /** Completes once the answered requests satisfy `until`. */
  waitFor(until: (entries: readonly LoggedRequest[]) => boolean): Promise<void> {
    if (until(this.entries)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ until, resolve }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
