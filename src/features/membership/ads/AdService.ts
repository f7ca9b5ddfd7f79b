/** Registers the app with its two Chinese ad networks, Tencent ads and Pangle, and keeps which are ready. */

import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../../core/config';
import { errorText, log } from '../../../core/log';
import { registry, Service } from '../../../core/registry';
import { adNetworks, type AdNetworks } from '../../../platform/ads/adNetworks';
import { adServiceKey } from '../lateKeys';

const PERMISSION_ANSWERS: Record<number, string> = {
  0: '权限未确定',
  1: '权限限制',
  2: '权限拒绝',
  3: '权限同意',
};

/** What the app tells Tencent ads at registration: no device identifiers but the cell id. */
export function tencentRegistration(): Record<string, unknown> {
  return {
    androidId: config.tencentAdAppIdAndroid,
    iosId: config.tencentAdAppIdIos,
    debug: false,
    channelId: 999,
    personalized: 0,
    androidPrivacy: {
      cell_id: true,
      mac_address: false,
      device_id: false,
      android_id: false,
      mipaddr: false,
      wipaddr: false,
      taid: false,
      oaid: false,
    },
    // The key as the SDK spells it.
    convOptimizelnfo: { hieib: false },
    enableCollectAppInstallStatus: false,
  };
}

/** What the app tells Pangle at registration: no identifiers, no location. */
export function pangleRegistration(): Record<string, unknown> {
  return {
    iosAppId: config.pangleAppIdIos,
    androidAppId: config.pangleAppIdAndroid,
    ohosAppId: null,
    appName: 'Zorvani',
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: true,
    themeStatus: 0,
    directDownloadNetworkType: [1, 2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: false,
      lat: 0.0,
      lon: 0.0,
      isCanUsePhoneState: false,
      imei: '',
      isCanUseWifiState: false,
      macAddress: '',
      isCanUseWriteExternal: false,
      oaid: '',
      alist: false,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: false,
      userPrivacyConfig: {},
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
    userInfo: {
      userId: '',
      age: 0,
      gender: 3,
      channel: '',
      subChannel: '',
      userValueGroup: '',
      customInfos: {},
    },
    localConfig: '',
  };
}

export class AdService extends Service {
  /** Registered lazily at start-up under this key, without loading this module. */
  static readonly registryKey = adServiceKey.of(this);

  tencentReady = false;
  pangleReady = false;
  initialized = false;

  constructor(private readonly networks: () => AdNetworks = adNetworks) {
    super();
    makeObservable(this, { tencentReady: observable, pangleReady: observable, initialized: observable });
  }

  override onInit(): void {
    void this.ensureInitialized();
    const pangle = this.networks().pangle;
    pangle.requestPermissionIfNecessary?.().then(
      (answer) => {
        const text = PERMISSION_ANSWERS[answer];
        if (text) log('AdService', text);
      },
      () => undefined,
    );
  }

  get anyNetworkReady(): boolean {
    return this.tencentReady || this.pangleReady;
  }

  /** Registers both networks once; a run where neither registered leaves the next call to try again. */
  async ensureInitialized(): Promise<boolean> {
    if (this.initialized) return this.anyNetworkReady;
    try {
      const tencent = await this.initTencent();
      const pangle = await this.initPangle();
      if (!tencent && !pangle) return false;
      runInAction(() => (this.initialized = true));
      return true;
    } catch {
      return false;
    }
  }

  async initTencent(): Promise<boolean> {
    try {
      await this.networks().tencent.register(tencentRegistration());
      runInAction(() => (this.tencentReady = true));
      return true;
    } catch (error) {
      log('AdService', `腾讯广告SDK初始化失败: ${errorText(error)}`);
      return false;
    }
  }

  async initPangle(): Promise<boolean> {
    log('AdService', 'AdService: 初始化字节穿山甲广告SDK');
    try {
      await this.networks().pangle.register(pangleRegistration());
      runInAction(() => (this.pangleReady = true));
      log('AdService', 'AdService: 字节穿山甲广告SDK初始化成功');
      return true;
    } catch (error) {
      runInAction(() => (this.pangleReady = false));
      log('AdService', `AdService: 字节穿山甲广告SDK初始化失败: ${errorText(error)}`);
      return false;
    }
  }
}

export function findAdService(): AdService {
  return registry.find(AdService);
}
