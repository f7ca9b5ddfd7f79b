/** Registers the long-lived services before the first route is shown, in the order they depend on each other. */

import { localStore, StoreKeys, type LocalStore } from '../core/store/LocalStore';
import { registry } from '../core/registry';
import type { Binding } from '../core/navigation/types';
import { AdService } from '../features/membership/AdService';
import { GooglePlayBillingService } from '../features/membership/GooglePlayBillingService';
import { PaymentService } from '../features/membership/PaymentService';
import { imGrantSource } from '../features/membership/grantWatch';
import { RewardVideoAdService } from '../features/membership/RewardVideoAdService';
import { ImController } from '../services/im/ImController';
import { imControllerDeps } from './imControllerDeps';
import { MessageAlertController } from '../services/alerts/MessageAlertController';
import { imAlertSource } from '../services/alerts/imAlertSource';
import { PushService } from '../services/push/PushService';
import { FileUploadService } from '../features/profile/FileUploadService';
import { VersionUpdateService } from '../features/profile/VersionUpdateService';
import { MyPageController } from '../features/stories/MyPageController';

export class InitialBinding implements Binding {
  constructor(private readonly store: LocalStore = localStore) {}

  dependencies(): void {
    const permanent = { permanent: true };
    if (this.store.getBool(StoreKeys.privacyAgreed)) registry.put(AdService, new AdService(), permanent);
    else registry.lazyPut(AdService, () => new AdService(), permanent);
    registry.put(PushService, new PushService('GETUI'), permanent);
    const im = registry.put(ImController, new ImController(imControllerDeps(this.store)), permanent);
    // The alerts were created first (the IM controller reports to them); now they can read the IM side.
    registry.find(MessageAlertController).attachIm(imAlertSource(im));
    registry.lazyPut(VersionUpdateService, () => new VersionUpdateService(), permanent);
    registry.lazyPut(MyPageController, () => new MyPageController(registry.find(ImController)), permanent);
    registry.lazyPut(
      PaymentService,
      () => new PaymentService({ grants: () => imGrantSource(registry.find(ImController)) }),
      permanent,
    );
    registry.lazyPut(
      GooglePlayBillingService,
      () => new GooglePlayBillingService({ loginUserId: () => registry.find(ImController).im.loginUserID }),
      permanent,
    );
    registry.lazyPut(FileUploadService, () => new FileUploadService(), permanent);
    registry.lazyPut(
      RewardVideoAdService,
      () => new RewardVideoAdService(registry.find(AdService)),
      permanent,
    );
  }
}
