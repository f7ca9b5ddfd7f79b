/** What other features use of the ads. */
export { AdService } from './AdService';
export { RewardAdWatch } from './rewardAdWatch';
export { RewardAdSection } from './RewardAdSection';
export { showSplashAd, SplashBidController } from './splashAdView';
