import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import type { MessagesController } from './MessagesController';

export class GlobalSearchController extends Controller {
  query = '';
  contacts: unknown[] = [];
  groups: unknown[] = [];
  chatHistory: unknown[] = [];
  files: unknown[] = [];

  constructor(readonly messages: MessagesController) {
    super();
    makeObservable(this, {
      query: observable,
      contacts: observableShallow,
      groups: observableShallow,
      chatHistory: observableShallow,
      files: observableShallow,
    });
  }
}
