import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../../core/registry';
import type { QaQuestion } from './QaQuestion';

export class QADetailController extends Controller {
  question: QaQuestion;

  constructor(question: QaQuestion) {
    super();
    this.question = question;
    makeObservable(this, { question: observableRef });
  }
}
