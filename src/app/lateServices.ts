/**
 * The long-lived services that the initial binding registers lazily, by keys that load none of their code
 * (each module loads with the first page that uses it), and the ad service's module, loaded before the first
 * frame only when the user has already agreed to the privacy terms (then the service is created at once).
 */

import { loadOnce } from '../core/loadOnce';
import { errorText, log } from '../core/log';
import type { LateKey } from '../core/registry';
import { localStore, StoreKeys, type LocalStore } from '../core/store/LocalStore';
import type { AdService } from '../features/membership/ads/AdService';
import type { GooglePlayBillingService } from '../features/membership/GooglePlayBillingService';
import type { PaymentService } from '../features/membership/PaymentService';
import type { RewardVideoAdService } from '../features/membership/ads/RewardVideoAdService';
import {
  adServiceKey,
  googlePlayBillingServiceKey,
  paymentServiceKey,
  rewardVideoAdServiceKey,
} from '../features/membership/lateKeys';
import type { FileUploadService } from '../features/profile/FileUploadService';
import type { VersionUpdateService } from '../features/settings/VersionUpdateService';
import { fileUploadServiceKey } from '../features/profile/lateKeys';
import { versionUpdateServiceKey } from '../features/settings/lateKeys';
import type { MyPageController } from '../features/stories/MyPageController';
import { myPageControllerKey } from '../features/stories/lateKeys';

export const lateKeys = {
  ads: adServiceKey as LateKey<typeof AdService>,
  versionUpdate: versionUpdateServiceKey as LateKey<typeof VersionUpdateService>,
  myPage: myPageControllerKey as LateKey<typeof MyPageController>,
  payment: paymentServiceKey as LateKey<typeof PaymentService>,
  billing: googlePlayBillingServiceKey as LateKey<typeof GooglePlayBillingService>,
  fileUpload: fileUploadServiceKey as LateKey<typeof FileUploadService>,
  rewardVideo: rewardVideoAdServiceKey as LateKey<typeof RewardVideoAdService>,
};

export const adServiceModule = loadOnce(() => import('../features/membership/ads/AdService'));

/** Loads the ad service's code when the stored consent has it created at start-up; a failed load is logged. */
export async function preloadConsentedServices(store: LocalStore = localStore): Promise<void> {
  if (!store.getBool(StoreKeys.privacyAgreed)) return;
  await adServiceModule().catch((error: unknown) => log('main', `广告服务加载失败: ${errorText(error)}`));
}
