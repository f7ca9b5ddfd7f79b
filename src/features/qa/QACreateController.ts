import { makeObservable, observable } from 'mobx';
import { Controller } from '../../core/registry';
import type { ImController } from '../../services/im/ImController';
import type { QAListController } from './QAListController';

export interface MediaItem {
  path: string;
  videoPath: string;
  name: string;
  isCompressing: boolean;
}

export class QACreateController extends Controller {
  media: MediaItem[] = [];
  readonly removedPaths = new Set<string>();

  constructor(
    readonly list: QAListController,
    readonly im: ImController,
  ) {
    super();
    makeObservable(this, { media: observable });
  }
}
