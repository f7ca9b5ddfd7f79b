/** The splash advertisement's view in the splash overlay, its callbacks, and the report of its price bid. */

import { config } from '../../../core/config';
import { log } from '../../../core/log';
import {
  adNetworks,
  type SplashBidChannel,
  type SplashBidResult,
  type SplashCallbacks,
} from '../../../platform/ads/adNetworks';
import {
  cancelSplashAutoHide,
  hideTimedOverlay,
  setSplashLogoVisible,
  showTimedOverlay,
  type SplashViewBuilder,
} from './splashOverlay';

/** The splash view with its slots, its callbacks and the bid report through `bids`. */
export function buildSplashAdView(bids: SplashBidController): SplashViewBuilder {
  const callbacks: SplashCallbacks = {
    onShown: () => {
      setSplashLogoVisible(false);
      cancelSplashAutoHide();
      log('HomeController', '开屏广告显示');
    },
    onExposure: () => log('HomeController', '开屏广告曝光'),
    onClick: () => log('HomeController', '开屏广告点击'),
    onClosed: () => {
      log('HomeController', '开屏广告关闭');
      hideTimedOverlay();
    },
    onFailed: (code, message) => {
      log('HomeController', `开屏广告失败  ${code} ${message}`);
      hideTimedOverlay();
    },
    onTick: (remaining) => log('HomeController', `开屏广告倒计时剩余时间 ${remaining}`),
    onPrice: (level, ecpm) => {
      log('HomeController', `开屏广告竞价  ecpmLevel=${level}  ecpm=${ecpm}`);
      bids.report(splashBidResult(ecpm));
    },
  };
  return (host) =>
    adNetworks().splash.mount(
      host,
      {
        androidId: config.splashAdUnitId,
        iosId: config.splashAdUnitIdIos,
        fetchDelay: 1500,
        downloadConfirm: false,
        isBidding: true,
      },
      callbacks,
      (channel) => (bids.channel = channel),
    );
}

/** Shows the splash overlay with the splash ad's view; nothing while one is shown. */
export function showSplashAd(bids: SplashBidController): void {
  showTimedOverlay(buildSplashAdView(bids));
}

/** A won bid at the ad's price, or a lost one at the app's fixed terms. */
export function splashBidResult(ecpm: number): SplashBidResult {
  return ecpm > 0
    ? { isSuccess: true, expectCostPrice: ecpm, highestLossPrice: 0 }
    : { isSuccess: false, winPrice: 1000, lossReason: 1, adnId: '2' };
}

export class SplashBidController {
  channel: SplashBidChannel | undefined = undefined;

  report(result: SplashBidResult): void {
    if (!this.channel) return;
    if (result.isSuccess) this.channel.sendWin(result.expectCostPrice ?? 0, result.highestLossPrice ?? 0);
    else this.channel.sendLoss(result.winPrice ?? 0, result.lossReason ?? 0, result.adnId ?? '');
  }
}
