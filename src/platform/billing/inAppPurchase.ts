/**
 * What the app asks of the platform's in-app purchase facility (Google Play billing): availability, the
 * stream of purchase updates, product details, consumable purchases with the app's order id attached, and
 * completing a purchase. The phone build hands in the billing plugin (`setInAppPurchaseLibrary`); the
 * browser build has a stand-in that buys at the local back end's stand-in Google Play and reports the
 * purchase with the token Google Play issued.
 */

import { config } from '../../core/config';
import { confirmInCashier, postToProvider, type CashierRequest } from '../pay/cashier';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface PurchaseDetails {
  purchaseID: string;
  productID: string;
  status: PurchaseStatus;
  verificationData: { serverVerificationData: string; localVerificationData: string; source: string };
  error?: { message: string };
  /** The facility's mark that the purchase still needs `completePurchase`. */
  pendingCompletePurchase: boolean;
  transactionDate: string;
}

export interface ProductDetails {
  id: string;
  title: string;
  description: string;
  price: string;
}

export interface ProductDetailsAnswer {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
  error?: { message: string };
}

export interface PurchaseStreamListener {
  onUpdate(purchases: PurchaseDetails[]): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

export interface InAppPurchaseLibrary {
  isAvailable(): Promise<boolean>;
  /** Purchase updates as they come; answers a function that ends the subscription. */
  listen(listener: PurchaseStreamListener): () => void;
  queryProductDetails(ids: string[]): Promise<ProductDetailsAnswer>;
  /** Starts a consumable purchase with `applicationUserName` attached; true when the facility took it. */
  buyConsumable(product: ProductDetails, applicationUserName: string, autoConsume: boolean): Promise<boolean>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

export interface PlayStandInOptions {
  providerBase?: () => string;
  confirm?: (request: CashierRequest) => Promise<boolean>;
  fetch?: typeof fetch;
}

/** The browser's Google Play: a confirm screen, then the stand-in Play server records the purchase. */
export class StandInGooglePlay implements InAppPurchaseLibrary {
  private readonly listeners = new Set<PurchaseStreamListener>();
  private nextPurchase = 1;

  constructor(private readonly options: PlayStandInOptions = {}) {}

  private get base(): string {
    return this.options.providerBase?.() ?? config.apiBaseUrl;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(typeof document !== 'undefined' || this.options.confirm !== undefined);
  }

  listen(listener: PurchaseStreamListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async queryProductDetails(ids: string[]): Promise<ProductDetailsAnswer> {
    try {
      const answer = await postToProvider<{ products?: ProductDetails[] }>(
        `${this.base}/stand-in/google-play/products`,
        { ids },
        this.options.fetch,
      );
      const products = answer.products ?? [];
      return {
        productDetails: products,
        notFoundIDs: ids.filter((id) => !products.some((product) => product.id === id)),
      };
    } catch (error) {
      return { productDetails: [], notFoundIDs: ids, error: { message: String(error) } };
    }
  }

  buyConsumable(product: ProductDetails, applicationUserName: string): Promise<boolean> {
    void this.run(product, applicationUserName);
    return Promise.resolve(true);
  }

  completePurchase(): Promise<void> {
    return Promise.resolve();
  }

  private emit(purchase: PurchaseDetails): void {
    for (const listener of [...this.listeners]) listener.onUpdate([purchase]);
  }

  private async run(product: ProductDetails, orderId: string): Promise<void> {
    const purchaseID = `GPA.stand-in-${this.nextPurchase++}`;
    const base: Omit<PurchaseDetails, 'status'> = {
      purchaseID,
      productID: product.id,
      verificationData: { serverVerificationData: '', localVerificationData: '', source: 'google_play' },
      pendingCompletePurchase: false,
      transactionDate: String(Date.now()),
    };
    const confirm = this.options.confirm ?? confirmInCashier;
    const confirmed = await confirm({ provider: 'Google Play', detail: product.title, color: '#01875F' });
    if (!confirmed) return this.emit({ ...base, status: 'canceled' });
    try {
      const { purchaseToken } = await postToProvider<{ purchaseToken: string }>(
        `${this.base}/stand-in/google-play/purchase`,
        { productId: product.id, orderId },
        this.options.fetch,
      );
      this.emit({
        ...base,
        status: 'purchased',
        pendingCompletePurchase: true,
        verificationData: {
          serverVerificationData: purchaseToken,
          localVerificationData: JSON.stringify({ orderId, productId: product.id, purchaseToken }),
          source: 'google_play',
        },
      });
    } catch (error) {
      this.emit({ ...base, status: 'error', error: { message: String(error) } });
    }
  }
}

let library: InAppPurchaseLibrary = new StandInGooglePlay();

export function inAppPurchaseLibrary(): InAppPurchaseLibrary {
  return library;
}

/** Replaces the library (the phone build's plugin, tests). */
export function setInAppPurchaseLibrary(next: InAppPurchaseLibrary): void {
  library = next;
}
