/** Everything the local back end keeps, in memory. */

import { removePublished } from './accountDeletion';
import { AccountStore } from './accounts';
import { AnswerStore } from './answers';
import { ContactStore } from './contacts';
import { resolveModeratorIds } from './env';
import { FaultPlan } from './faults';
import { FeedbackStore } from './feedback';
import { GoogleStandIn } from './googleStandIn';
import { NoteStore } from './notes';
import { ReportStore } from './reports';
import { StoryStore } from './stories';
import { ImService } from './im/ImService';
import { MerchantOrders } from './payments/MerchantOrders';
import { RequestLog } from './requestLog';
import { TokenStore, type TokenLifetimes } from './tokens';
import { TopicStore } from './topics';
import { UserStore, type UserProfile } from './users';
import { VerificationCodes } from './verificationCodes';

/** What the app stores after a sign-in. */
export interface IssuedCertificate {
  user_id: string;
  token: string;
  access_token: string;
  refresh_token: string;
  face_url: string;
}

export class BackendState {
  readonly users = new UserStore();
  readonly contacts = new ContactStore();
  readonly tokens: TokenStore;
  readonly topics: TopicStore;
  readonly faults = new FaultPlan();
  readonly requests = new RequestLog();
  readonly accounts = new AccountStore();
  readonly codes: VerificationCodes;
  readonly google: GoogleStandIn;
  readonly notes = new NoteStore();
  readonly feedback = new FeedbackStore();
  /** What "/pyapi/verify/check-update" answers with; none: the installed version is the latest. */
  versionAnswer: Record<string, unknown> | undefined = undefined;
  readonly stories = new StoryStore();
  readonly reports = new ReportStore();
  readonly answers = new AnswerStore();
  /** Users who may ban another user (the app's build lists the same ids). */
  moderatorIds: ReadonlySet<string> = resolveModeratorIds();
  /** "follower>followed" pairs. */
  /** The IM service; it knows the back end's users by their profiles. */
  readonly im: ImService;
  /** Membership orders and the payment providers' stand-ins. */
  readonly orders: MerchantOrders;

  constructor(
    readonly signKey: string,
    readonly now: () => number,
    lifetimes: Partial<TokenLifetimes> = {},
  ) {
    this.tokens = new TokenStore(now, lifetimes);
    this.codes = new VerificationCodes(now);
    this.google = new GoogleStandIn(now);
    this.topics = new TopicStore(now);
    this.im = new ImService(
      (userId) => this.users.get(userId)?.profile,
      now,
      process.env.VITE_IM_SYSTEM_USER_ID?.trim() || undefined,
    );
    this.orders = new MerchantOrders(this.users, this.im, now);
  }

  /** Signs `userId` in: a new token pair, a new IM token and the certificate the app keeps. */
  signIn(userId: string): IssuedCertificate {
    const user = this.users.get(userId);
    if (!user) throw new Error(`No user ${userId}`);
    const pair = this.tokens.issue(userId);
    user.imToken = this.im.issueToken(userId);
    return {
      user_id: userId,
      token: user.imToken,
      access_token: pair.accessToken,
      refresh_token: pair.refreshToken,
      face_url: user.profile.face_url,
    };
  }

  /** A new user, already signed in. */
  seedUser(seed: Record<string, unknown> = {}): { user: UserProfile; certificate: IssuedCertificate } {
    const user = this.users.create(seed);
    return { user: user.profile, certificate: this.signIn(user.profile.user_id) };
  }

  /**
   * Ends the account of `userId`: every token and session it holds, what it published, its files (those that
   * delivered messages show stay), its ways of signing in and its record. The chats others had with it keep
   * their messages and show the account as deleted.
   */
  deleteAccount(userId: string): void {
    this.tokens.revokeUser(userId);
    this.im.deleteAccount(userId);
    removePublished(this, userId);
    this.accounts.forget(userId);
    this.users.delete(userId);
  }

  reset(): void {
    this.versionAnswer = undefined;
    this.accounts.clear();
    this.contacts.clear();
    this.codes.clear();
    this.notes.clear();
    this.feedback.clear();
    this.orders.clear();
    this.stories.clear();
    this.reports.clear();
    this.answers.clear();
    this.im.reset();
    this.users.clear();
    this.topics.clear();
    this.tokens.clear();
    this.faults.clear();
    this.requests.clear();
  }
}
