/** Turns the IM client library's events into app state: the signed-in user, unread totals, sync state. */

import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, registry } from '../../core/registry';
import type { UserAccount } from '../http/records/UserAccount';
import { MessageAlertController } from '../alerts/MessageAlertController';

export type Listener<T> = (value: T) => void;

/** A small broadcast stream. */
export class Broadcast<T> {
  private readonly listeners = new Set<Listener<T>>();
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

export interface ConnectionSyncEvent {
  status: 'syncStart' | 'syncProgress' | 'syncFinish' | 'syncFailed';
  progress?: number;
}

export class ImController extends Controller {
  readonly alerts: MessageAlertController;
  /** The signed-in user, absent before the IM login. */
  userInfo: UserAccount | undefined = undefined;
  newRegistrationFlag = false;
  initialised = false;
  readonly unreadTotals = new Broadcast<number>();
  readonly connectionSync = new Broadcast<ConnectionSyncEvent>();
  readonly initStatus = new Broadcast<boolean>();

  constructor() {
    super();
    this.alerts = registry.find(MessageAlertController);
    makeObservable(this, { userInfo: observableRef, initialised: observable });
  }
}
