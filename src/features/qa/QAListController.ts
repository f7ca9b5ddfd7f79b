import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../core/registry';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { ImController } from '../../services/im/ImController';
import type { QuestionModel } from './QuestionModel';

export interface TopicPaging {
  page: number;
  hasMore: boolean;
}

const RECENT_ENTRY_DAYS = 7;

const firstPage = (): TopicPaging => ({ page: 1, hasMore: true });

/** The topic lists of the Q&A tab, each with its paging. */
export class QAListController extends Controller {
  readonly im = registry.find(ImController);
  ongoingAll: QuestionModel[] = [];
  ongoingMine: QuestionModel[] = [];
  participated: QuestionModel[] = [];
  historyAll: QuestionModel[] = [];
  historyMine: QuestionModel[] = [];
  featured: QuestionModel[] = [];
  readonly paging = {
    featured: firstPage(),
    ongoingAll: firstPage(),
    ongoingMine: firstPage(),
    participated: firstPage(),
    historyAll: firstPage(),
    historyMine: firstPage(),
  };
  user: UserAccount | undefined = undefined;
  /** Recently seen topic entries ({time, …}); the home page's Q&A dot shows while any is recent. */
  recentEntries: unknown[] = [];
  readonly tickMs = 500;
  readonly createdAt = Date.now();

  constructor() {
    super();
    makeObservable(this, {
      ongoingAll: observable,
      ongoingMine: observable,
      participated: observable,
      historyAll: observable,
      historyMine: observable,
      featured: observable,
      user: observableRef,
    });
  }

  /** Drops the entries without a parsable "time" within the last 7 days; true while entries remain. */
  pruneStaleEntries(now: number = Date.now()): boolean {
    const oldest = now - RECENT_ENTRY_DAYS * 24 * 60 * 60 * 1000;
    this.recentEntries = this.recentEntries.filter((entry) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
      const time = (entry as { time?: unknown }).time;
      const at = typeof time === 'string' || typeof time === 'number' ? new Date(time).getTime() : NaN;
      return Number.isFinite(at) && at > oldest;
    });
    return this.recentEntries.length > 0;
  }
}
