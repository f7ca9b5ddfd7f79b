/**
 * The back end's membership orders: created for a plan of the buyer's record, paid through a provider, and
 * granted once, only on the provider's signed notice or a purchase token Google Play confirms. A grant moves
 * the receiver's "vip_exp", credits the plan's award to the payer and writes both into the users' IM self
 * info; a gift also puts the gift message into the chat of giver and receiver.
 */

import { randomBytes } from 'node:crypto';
import type { ImService } from '../im/ImService';
import type { BackendUser, UserStore } from '../users';
import { dayMs, planDurationDays, planPriceFen, readPlans, type MembershipPlanRecord } from './plans';
import {
  AlipayStandIn,
  GooglePlayStandIn,
  NoticeQueue,
  WechatPayStandIn,
  hasValidSign,
  type Fields,
} from './providers';

export type PaymentChannel = 'wechat' | 'alipay' | 'google' | 'points';

export interface MembershipOrder {
  orderId: string;
  channel: PaymentChannel;
  userId: string;
  /** The receiver of a gift; undefined for a purchase for oneself. */
  donee: string | undefined;
  plan: MembershipPlanRecord;
  totalFen: number;
  /** Google Play's product id ("b1", "z1"). */
  productId: string;
  granted: boolean;
  createdAt: number;
}

/** A refused payment request; the server answers it with its status (like the routes' refusals). */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const orderId = (prefix: string) => `${prefix}${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;

export class MerchantOrders {
  readonly wechat: WechatPayStandIn;
  readonly alipay = new AlipayStandIn();
  readonly googlePlay: GooglePlayStandIn;
  /** The providers' notices to the merchant (tests hold them back). */
  readonly notices = new NoticeQueue();
  private readonly orders = new Map<string, MembershipOrder>();

  constructor(
    private readonly users: UserStore,
    private readonly im: ImService,
    private readonly now: () => number,
  ) {
    this.wechat = new WechatPayStandIn(now);
    this.googlePlay = new GooglePlayStandIn(now);
  }

  /** The orders, oldest first; those of `userId` when given. */
  list(userId?: string): MembershipOrder[] {
    return [...this.orders.values()].filter((order) => userId === undefined || order.userId === userId);
  }

  get(id: string): MembershipOrder | undefined {
    return this.orders.get(id);
  }

  /** A new order of `buyer` for the plan numbered `productId` of the buyer's record. */
  create(
    buyer: BackendUser,
    channel: PaymentChannel,
    productId: number,
    donee: string | undefined,
  ): MembershipOrder {
    const plan = this.planOf(buyer, productId);
    const fen = planPriceFen(plan.cash);
    if (channel !== 'points' && (fen === undefined || fen <= 0))
      throw new HttpRefusal(400, '该会员套餐暂时无法购买');
    if (donee !== undefined) {
      if (donee === buyer.profile.user_id) throw new HttpRefusal(400, '不能赠送给自己');
      if (!this.users.get(donee)) throw new HttpRefusal(400, '接收者不存在');
    }
    const order: MembershipOrder = {
      orderId: orderId(channel === 'google' ? 'GP' : channel === 'wechat' ? 'WX' : 'AL'),
      channel,
      userId: buyer.profile.user_id,
      donee,
      plan,
      totalFen: fen ?? 0,
      productId: `${donee === undefined ? 'b' : 'z'}${plan.num}`,
      granted: false,
      createdAt: this.now(),
    };
    this.orders.set(order.orderId, order);
    return order;
  }

  /** WeChat Pay's payment notice; false for a notice that is forged, of another amount or of no order. */
  onWechatNotice(notice: Fields): boolean {
    if (!hasValidSign(notice, this.wechat.apiKey)) return false;
    if (notice.result_code !== 'SUCCESS' || notice.mch_id !== this.wechat.mchId) return false;
    const order = this.orders.get(notice.out_trade_no ?? '');
    if (!order || order.channel !== 'wechat' || String(order.totalFen) !== notice.total_fee) return false;
    this.grant(order);
    return true;
  }

  /** Alipay's asynchronous notice, checked the same way; a notice with members Alipay never sends is refused. */
  onAlipayNotice(notice: Fields): boolean {
    if (!this.alipay.isGenuineNotice(notice)) return false;
    if (notice.trade_status !== 'TRADE_SUCCESS' || notice.app_id !== this.alipay.appId) return false;
    const order = this.orders.get(notice.out_trade_no ?? '');
    if (!order || order.channel !== 'alipay' || (order.totalFen / 100).toFixed(2) !== notice.total_amount)
      return false;
    this.grant(order);
    return true;
  }

  /**
   * A purchase token the app reports for `order_id`: Google Play must know it, for this product and this
   * order, and the order must be the caller's.
   */
  verifyGooglePurchase(caller: BackendUser, purchaseToken: string, id: string, productId: string): boolean {
    const order = this.orders.get(id);
    if (!order || order.channel !== 'google' || order.userId !== caller.profile.user_id)
      throw new HttpRefusal(400, '订单不存在');
    const purchase = this.googlePlay.lookup(purchaseToken);
    if (!purchase || purchase.orderId !== order.orderId || purchase.productId !== order.productId)
      throw new HttpRefusal(400, '购买凭证无效');
    if (productId !== order.productId) throw new HttpRefusal(400, '购买凭证无效');
    return this.grant(order);
  }

  /** The plan numbered `productId` of the buyer's record; refused when there is none. */
  private planOf(buyer: BackendUser, productId: number): MembershipPlanRecord {
    const plan = readPlans(buyer.profile.membership_plans).find((item) => item.num === productId);
    if (!plan) throw new HttpRefusal(400, '会员套餐不存在');
    return plan;
  }

  /**
   * Pays the plan with the buyer's points; refused, with no order made, when the plan has no points price or
   * they are short.
   */
  payWithPoints(buyer: BackendUser, productId: number): MembershipOrder {
    const price = Number(this.planOf(buyer, productId).points ?? '');
    if (!Number.isInteger(price) || price <= 0) throw new HttpRefusal(400, '该套餐不支持积分兑换');
    if (buyer.profile.points < price) throw new HttpRefusal(400, '积分不足');
    const order = this.create(buyer, 'points', productId, undefined);
    buyer.profile.points -= price;
    order.granted = true;
    this.extendMembership(buyer, order.plan);
    this.publish(buyer);
    return order;
  }

  /** Grants the order once; false when it was granted before. */
  private grant(order: MembershipOrder): boolean {
    if (order.granted) return false;
    const payer = this.users.get(order.userId);
    const receiver = order.donee === undefined ? payer : this.users.get(order.donee);
    if (!payer || !receiver) return false;
    order.granted = true;
    this.extendMembership(receiver, order.plan);
    payer.profile.points += Math.max(0, order.plan.award);
    this.publish(receiver);
    if (receiver !== payer) {
      this.publish(payer);
      this.im.sendFromServer(
        payer.profile.user_id,
        {
          contentType: 101,
          textElem: { content: `赠送了你${order.plan.days}会员` },
          ex: 'gift',
        },
        receiver.profile.user_id,
      );
    }
    return true;
  }

  private extendMembership(user: BackendUser, plan: MembershipPlanRecord): void {
    const current = user.profile.vip_exp ? Date.parse(user.profile.vip_exp) : Number.NaN;
    const from = Number.isFinite(current) && current > this.now() ? current : this.now();
    user.profile.vip_exp = new Date(from + planDurationDays(plan.days) * dayMs).toISOString();
    user.profile.is_vip = 1;
  }

  /** The user's membership and points as the IM self info carries them. */
  private publish(user: BackendUser): void {
    this.im.setBackendEx(user.profile.user_id, {
      vip_exp: user.profile.vip_exp,
      points: user.profile.points,
    });
  }

  clear(): void {
    this.orders.clear();
    this.wechat.clear();
    this.alipay.clear();
    this.googlePlay.clear();
    this.notices.clear();
  }
}
