import { makeObservable, observable } from 'mobx';
import { Controller } from '../../app/registry';

export class NotificationSettingsController extends Controller {
  notificationsOn = true;
  permissionGranted = false;

  constructor() {
    super();
    makeObservable(this, { notificationsOn: observable, permissionGranted: observable });
  }
}
