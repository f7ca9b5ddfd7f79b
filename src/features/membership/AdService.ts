import { makeObservable, observable } from 'mobx';
import { Service } from '../../core/registry';

/** Start-up of the ad networks and the splash ads. */
export class AdService extends Service {
  initialised = false;
  splashReady = false;
  showingSplash = false;

  constructor() {
    super();
    makeObservable(this, { initialised: observable, splashReady: observable, showingSplash: observable });
  }
}
