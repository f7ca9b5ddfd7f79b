/**
 * Registry keys of the payment services, which the initial binding registers without loading their code: each
 * class names its key as its own, and its module loads with the first page that uses it.
 */

import { LateKey } from '../../core/registry';

export const paymentServiceKey = new LateKey('PaymentService');
export const googlePlayBillingServiceKey = new LateKey('GooglePlayBillingService');
