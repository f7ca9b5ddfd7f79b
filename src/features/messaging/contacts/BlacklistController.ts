import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { tr } from '../../../core/i18n/translations';
import type { ImBlacklistEntry } from '../../../platform/im/ImSdk';

export interface BlacklistDeps {
  getBlacklist: () => Promise<ImBlacklistEntry[]>;
  /** The bottom notice of a failed load, its texts translated. */
  showFailure: (title: string, message: string) => void;
}

/** The users the signed-in user has blocked, as the IM library keeps them. */
export class BlacklistController extends Controller {
  blocked: ImBlacklistEntry[] = [];
  loading = false;
  /** Counts loads: only the newest one's answer fills the list. */
  private run = 0;

  constructor(private readonly deps: BlacklistDeps) {
    super();
    makeObservable(this, { blocked: observableShallow, loading: observable, removeBlocked: action });
  }

  override onInit(): void {
    void this.load();
  }

  /** Replaces the list by the IM library's; a failure keeps the rows shown and says so at the bottom. */
  async load(): Promise<void> {
    const run = ++this.run;
    action(() => (this.loading = true))();
    try {
      const list = await this.deps.getBlacklist();
      if (run === this.run) action(() => (this.blocked = list))();
    } catch (error) {
      log('', `加载黑名单失败: ${errorText(error)}`);
      if (run === this.run) this.deps.showFailure(tr('错误'), tr('加载黑名单失败'));
    } finally {
      if (run === this.run) action(() => (this.loading = false))();
    }
  }

  removeBlocked(userId: string): void {
    this.blocked = this.blocked.filter((entry) => entry.blockUserID !== userId);
  }
}
