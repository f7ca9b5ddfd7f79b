/**
 * Registry keys of the membership and ad services, which the initial binding registers without loading their
 * code: each class names its key as its own, and its module loads with the first page that uses it.
 */

import { LateKey } from '../../core/registry';

export const adServiceKey = new LateKey('AdService');
export const paymentServiceKey = new LateKey('PaymentService');
export const googlePlayBillingServiceKey = new LateKey('GooglePlayBillingService');
export const rewardVideoAdServiceKey = new LateKey('RewardVideoAdService');
