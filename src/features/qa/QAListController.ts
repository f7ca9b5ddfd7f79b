import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../core/registry';
import type { UserAccount } from '../../services/http/records/UserAccount';
import { ImController } from '../../services/im/ImController';
import type { QuestionModel } from './QuestionModel';

export interface TopicPaging {
  page: number;
  hasMore: boolean;
}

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
}
