import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../../core/registry';
import { errorText, log } from '../../../core/log';
import { FollowedFriend } from './FollowedFriend';
import { fetchFollowingPage, FOLLOWING_PAGE_SIZE, unfollowUser } from './friendsApi';

export interface FriendListDeps {
  fetchPage: (page: number) => Promise<unknown[] | null>;
  unfollow: (userId: string) => Promise<boolean>;
}

const defaultDeps: FriendListDeps = { fetchPage: fetchFollowingPage, unfollow: unfollowUser };

/** The people the user follows, loaded 20 at a time as the list's end comes into view. */
export class FriendListController extends Controller {
  page = 1;
  friends: FollowedFriend[] = [];
  busy = false;
  hasMore = true;
  /** Counts refreshes: a load started before the newest refresh drops its page. */
  private generation = 0;
  private closed = false;

  constructor(private readonly deps: FriendListDeps = defaultDeps) {
    super();
    makeObservable<FriendListController, 'finishLoad'>(this, {
      friends: observableShallow,
      busy: observable,
      hasMore: observable,
      removeFriend: action,
      finishLoad: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Loads the next page; with `refresh`, starts again from the first. A refresh during a running load
   * starts its own request, and the older load's page is dropped when it comes.
   */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this.generation += 1;
      action(() => {
        this.page = 1;
        this.friends = [];
        this.hasMore = true;
        this.busy = false;
      })();
    }
    if (!this.hasMore || this.busy) return;
    const generation = this.generation;
    const page = this.page;
    action(() => (this.busy = true))();
    let rows: FollowedFriend[] | undefined;
    try {
      const list = await this.deps.fetchPage(page);
      if (!list) throw new Error('no list');
      rows = list.map((entry) => FollowedFriend.fromJson(entry));
    } catch (error) {
      log('', `获取关注列表失败${errorText(error)}`);
    }
    this.finishLoad(generation, page, rows);
  }

  private finishLoad(generation: number, page: number, rows: FollowedFriend[] | undefined): void {
    if (this.closed || generation !== this.generation) return;
    if (rows) {
      this.friends = page === 1 ? rows : [...this.friends, ...rows];
      this.hasMore = rows.length >= FOLLOWING_PAGE_SIZE;
      this.page = page + 1;
    }
    this.busy = false;
  }

  refresh(): Promise<void> {
    return this.load({ refresh: true });
  }

  /** Stops following `userId`; true when the back end took it (the entry then leaves the list). */
  async unfollow(userId: string): Promise<boolean> {
    const done = await this.deps.unfollow(userId);
    if (done) this.removeFriend(userId);
    return done;
  }

  removeFriend(userId: string): void {
    this.friends = this.friends.filter((friend) => friend.userId !== userId);
  }
}
