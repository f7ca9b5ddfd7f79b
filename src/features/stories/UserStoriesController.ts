import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../core/registry';
import { errorText, log } from '../../core/log';
import { isJsonMap } from '../../services/http/records/jsonFields';
import { readStoryList, type Story } from './Story';
import { fetchUserStories, type StoriesResponse } from './storiesApi';
import { UserStoriesCache } from './UserStoriesCache';

export const USER_STORIES_PAGE = 10;

export type FetchUserStories = (
  userId: string,
  page: number,
  size: number,
) => Promise<StoriesResponse | undefined>;

/** One user's stories, ten a page, the first page from the shared cache while it is fresh. */
export class UserStoriesController extends Controller {
  stories: Story[] = [];
  loading = false;
  hasMore = true;
  nextPage = 1;
  private closed = false;

  constructor(
    readonly userId: string,
    private readonly cache: UserStoriesCache = UserStoriesCache.shared(),
    private readonly fetch: FetchUserStories = fetchUserStories,
  ) {
    super();
    makeObservable(this, { stories: observableShallow, loading: observable, hasMore: observable });
  }

  override onInit(): void {
    void this.loadMore();
  }

  override onClose(): void {
    this.closed = true;
  }

  async loadMore(): Promise<void> {
    if (!this.userId) return;
    if (this.nextPage === 1) {
      const cached = this.cache.get(this.userId);
      if (cached) {
        action(() => {
          this.stories = cached.stories;
          this.hasMore = cached.hasMore;
          if (cached.hasMore) this.nextPage = 2;
        })();
        log(
          '',
          `使用动态缓存：数量=${cached.stories.length}, hasMore=${cached.hasMore}, nextPage=${this.nextPage}`,
        );
        return;
      }
    }
    if (this.loading || !this.hasMore) return;
    action(() => (this.loading = true))();
    const page = this.nextPage;
    try {
      const answer = await this.fetch(this.userId, page, USER_STORIES_PAGE);
      const envelope: unknown = answer?.data;
      if (this.closed || !isJsonMap(envelope) || envelope.code !== 0 || !isJsonMap(envelope.data)) return;
      const data = envelope.data;
      const list = readStoryList(data.list ?? [], (error) =>
        log('', `动态记录无法读取：${errorText(error)}`),
      );
      action(() => {
        this.stories = page === 1 ? list : [...this.stories, ...list];
        this.hasMore = typeof data.has_more === 'boolean' ? data.has_more : list.length >= USER_STORIES_PAGE;
        if (this.hasMore) this.nextPage = page + 1;
      })();
      this.cache.put(this.userId, this.stories, this.hasMore);
      log(
        '',
        `动态加载完成：page=${page}, 本页=${list.length}, 总数=${this.stories.length}, hasMore=${this.hasMore}, nextPage=${this.nextPage}`,
      );
    } catch (error) {
      log('', `获取用户动态失败：${errorText(error)}`, error);
    } finally {
      action(() => (this.loading = false))();
    }
  }
}
