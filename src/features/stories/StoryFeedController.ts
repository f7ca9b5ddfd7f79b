import { makeObservable, observableRef, observableShallow } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';

export interface CameraDescription {
  id: string;
  lensDirection: 'front' | 'back' | 'external';
}

/** The story feed, its reminders and the device's cameras. */
export class StoryFeedController extends Controller {
  readonly im = registry.find(ImController);
  reminders = new Map<string, unknown>();
  cameras: CameraDescription[] = [];

  constructor() {
    super();
    makeObservable(this, { reminders: observableShallow, cameras: observableRef });
  }

  hasReminders(): boolean {
    return this.reminders.size > 0;
  }
}
