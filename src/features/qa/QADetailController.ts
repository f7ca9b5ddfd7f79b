import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../../core/registry';
import type { QuestionModel } from './QuestionModel';

export class QADetailController extends Controller {
  question: QuestionModel;

  constructor(question: QuestionModel) {
    super();
    this.question = question;
    makeObservable(this, { question: observableRef });
  }
}
