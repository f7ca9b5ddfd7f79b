import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import { Controller } from '../../core/registry';
import type { MessagesController } from './MessagesController';

export class GlobalSearchController extends Controller {
  query = '';
  contacts: unknown[] = [];
  groups: unknown[] = [];
  chatHistory: unknown[] = [];
  files: unknown[] = [];
  private stopWatchingQuery: (() => void) | undefined;

  constructor(readonly messages: MessagesController) {
    super();
    makeObservable(this, {
      query: observable,
      contacts: observableShallow,
      groups: observableShallow,
      chatHistory: observableShallow,
      files: observableShallow,
      setQuery: action,
      clearResults: action,
    });
  }

  /** As soon as the search text holds nothing but white space, the results go. */
  override onInit(): void {
    this.stopWatchingQuery = reaction(
      () => this.query.trim() === '',
      (empty) => {
        if (empty) this.clearResults();
      },
    );
  }

  override onClose(): void {
    this.stopWatchingQuery?.();
  }

  setQuery(text: string): void {
    this.query = text;
  }

  clearResults(): void {
    this.contacts = [];
    this.groups = [];
    this.chatHistory = [];
    this.files = [];
  }
}
