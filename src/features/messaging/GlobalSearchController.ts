import { makeObservable, observable, observableShallow } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { MessagesController } from './MessagesController';

export class GlobalSearchController extends Controller {
  readonly messages = registry.find(MessagesController);
  query = '';
  contacts: unknown[] = [];
  groups: unknown[] = [];
  chatHistory: unknown[] = [];
  files: unknown[] = [];

  constructor() {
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
