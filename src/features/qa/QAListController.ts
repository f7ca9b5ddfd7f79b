import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../app/registry';
import type { UserAccount } from '../../app/records/UserAccount';
import { ImController } from '../messaging/ImController';
import type { QuestionModel } from './QuestionModel';

interface TopicList {
  items: QuestionModel[];
  page: number;
  hasMore: boolean;
}

const emptyList = (): TopicList => ({ items: [], page: 1, hasMore: true });

/** The topic lists of the Q&A tab: ongoing, participated, historical, featured and ended. */
export class QAListController extends Controller {
  readonly im = registry.find(ImController);
  ongoing = emptyList();
  participated = emptyList();
  history = emptyList();
  featured = emptyList();
  ended = emptyList();
  user: UserAccount | undefined = undefined;
  readonly tickMs = 500;
  readonly createdAt = Date.now();

  constructor() {
    super();
    makeObservable(this, {
      ongoing: observable,
      participated: observable,
      history: observable,
      featured: observable,
      ended: observable,
      user: observableRef,
    });
  }
}
