import { makeObservable, observable } from 'mobx';
import { Service } from '../../core/registry';

/** Checks for a newer app version and downloads it. */
export class VersionUpdateService extends Service {
  progress = 0;
  checking = false;
  statusText = '';
  downloading = false;
  versionInfo: unknown = undefined;

  constructor() {
    super();
    makeObservable(this, {
      progress: observable,
      checking: observable,
      statusText: observable,
      downloading: observable,
    });
  }
}
