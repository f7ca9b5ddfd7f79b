/** Registers the long-lived services before the first route is shown, in the order they depend on each other. */

import { localStore, StoreKeys, type LocalStore } from '../core/store/LocalStore';
import { errorText, log } from '../core/log';
import { registry } from '../core/registry';
import type { Binding } from '../core/navigation/types';
import { ImController } from '../services/im/ImController';
import { imControllerDeps } from './imControllerDeps';
import { MessageAlertController } from '../services/alerts/MessageAlertController';
import { imAlertSource } from '../services/alerts/imAlertSource';
import { PushService } from '../services/push/PushService';
import { adServiceModule, lateKeys } from './lateServices';

export class InitialBinding implements Binding {
  constructor(private readonly store: LocalStore = localStore) {}

  dependencies(): void {
    const permanent = { permanent: true };
    this.registerAdService();
    registry.put(PushService, new PushService('GETUI'), permanent);
    const im = registry.put(ImController, new ImController(imControllerDeps(this.store)), permanent);
    // The alerts were created first (the IM controller reports to them); now they can read the IM side.
    registry.find(MessageAlertController).attachIm(imAlertSource(im));
    // Each of these loads its code with the first page that looks it up.
    registry.lazyPut(lateKeys.versionUpdate, (Versions) => new Versions(), permanent);
    registry.lazyPut(lateKeys.myPage, (MyPage) => new MyPage(registry.find(ImController)), permanent);
    registry.lazyPut(
      lateKeys.payment,
      (Payment) => new Payment({ grants: () => Payment.imGrants(registry.find(ImController)) }),
      permanent,
    );
    registry.lazyPut(
      lateKeys.billing,
      (Billing) => new Billing({ loginUserId: () => registry.find(ImController).im.loginUserID }),
      permanent,
    );
    registry.lazyPut(lateKeys.fileUpload, (Upload) => new Upload(), permanent);
    registry.lazyPut(lateKeys.rewardVideo, (Reward) => new Reward(registry.find(lateKeys.ads)), permanent);
  }

  /**
   * Created now when the user has agreed to the privacy terms (start-up has loaded its code then), else at its
   * first lookup. Should its code not have loaded in time, it is created as soon as it has.
   */
  private registerAdService(): void {
    const permanent = { permanent: true };
    const agreed = this.store.getBool(StoreKeys.privacyAgreed);
    const Ads = adServiceModule.value?.AdService;
    if (agreed && Ads) {
      registry.put(Ads, new Ads(), permanent);
      return;
    }
    registry.lazyPut(lateKeys.ads, (Service) => new Service(), permanent);
    if (agreed)
      adServiceModule().then(
        (module) => registry.find(module.AdService),
        (error: unknown) => log('InitialBinding', `广告服务加载失败: ${errorText(error)}`),
      );
  }
}
