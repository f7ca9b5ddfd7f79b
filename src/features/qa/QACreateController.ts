import { makeObservable, observable } from 'mobx';
import { Controller, registry } from '../../core/registry';
import { ImController } from '../../services/im/ImController';
import { QAListController } from './QAListController';

export interface MediaItem {
  path: string;
  videoPath: string;
  name: string;
  isCompressing: boolean;
}

export class QACreateController extends Controller {
  readonly list = registry.find(QAListController);
  readonly im = registry.find(ImController);
  media: MediaItem[] = [];
  readonly removedPaths = new Set<string>();

  constructor() {
    super();
    makeObservable(this, { media: observable });
  }
}
