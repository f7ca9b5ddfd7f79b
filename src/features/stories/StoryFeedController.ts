import { makeObservable, observableRef, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';

export interface CameraDescription {
  id: string;
  lensDirection: 'front' | 'back' | 'external';
}

/** The story feed, its reminders and the device's cameras. */
export class StoryFeedController extends Controller {
  reminders = new Map<string, unknown>();
  cameras: CameraDescription[] = [];

  constructor(readonly im: ImController) {
    super();
    makeObservable(this, { reminders: observableShallow, cameras: observableRef });
  }

  hasReminders(): boolean {
    return this.reminders.size > 0;
  }
}
