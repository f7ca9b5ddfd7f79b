/**
 * Planned answers for tests: the next answers of a path are replaced by a given status and body,
 * or held back until a condition is met (so that concurrent requests arrive in a known order).
 */

export interface Fault {
  path: string;
  status: number;
  /** How many answers are replaced. */
  remaining: number;
  /** Only this method; every method when absent. */
  method?: string;
  /** The answer body; an error envelope with the status when absent. */
  body?: unknown;
}

interface Hold {
  path: string;
  release: Promise<void>;
  arrived: () => void;
}

export class FaultPlan {
  private faults: Fault[] = [];
  private holds: Hold[] = [];

  /**
   * The next request of `path` is not handled before `release` completes. The result completes when that
   * request has arrived (and is being held).
   */
  hold(path: string, release: Promise<void>): Promise<void> {
    return new Promise((arrived) => this.holds.push({ path, release, arrived }));
  }

  /** What the next request of `path` must wait for, used up by one. */
  takeHold(path: string): Promise<void> | undefined {
    const index = this.holds.findIndex((entry) => entry.path === path);
    if (index < 0) return undefined;
    const [hold] = this.holds.splice(index, 1);
    hold.arrived();
    return hold.release;
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  /** The fault that answers this request, used up by one. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (entry) => entry.path === path && (!entry.method || entry.method === method) && entry.remaining > 0,
    );
    if (!fault) return undefined;
    fault.remaining--;
    this.faults = this.faults.filter((entry) => entry.remaining > 0);
    return fault;
  }

  clear(): void {
    this.faults = [];
    this.holds = [];
  }
}
