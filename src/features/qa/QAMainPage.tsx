/** "/qa": the topic lists under tabs, with a search field, pull-to-refresh and the create button. */

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { MdAdd, MdSearch } from 'react-icons/md';
import { Virtualizer } from 'virtua';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { useController } from '../../core/useController';
import { AppTopBar } from '../../kit/AppTopBar';
import { LoadMoreFooter, type LoadMoreState } from '../../kit/LoadMoreFooter';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { TabBar, type TabBarTab } from '../../kit/TabBar';
import { QAListController, type QaTab } from './QAListController';
import type { QaQuestion } from './QaQuestion';
import { hasRedTip } from './qaReminders';
import { TopicClock, TopicCountdown } from './topicCountdown';
import { TopicCardView } from './TopicCardView';
import { openTopicCardMenu } from './topicCardMenu';
import { remainingUntil } from './topicStatus';
import './qa.css';

/** Typing waits this long before it searches, milliseconds. */
export const SEARCH_DEBOUNCE_MS = 500;
export const EMPTY_PICTURE = 'assets/images/icons/common/empty.svg';

const TAB_ORDER: readonly QaTab[] = ['ongoing', 'participated', 'history', 'featured'];

/** The tab labels of a scope. */
export function tabLabelKey(tab: QaTab, mine: boolean): string {
  const keys: Record<QaTab, [string, string]> = {
    ongoing: ['ongoing', 'myOngoing'],
    participated: ['participation', 'participation'],
    history: ['history', 'myHistory'],
    featured: ['qa_feature', 'qa_feature'],
  };
  return keys[tab][mine ? 1 : 0];
}

export interface CleanupStep {
  /** Logged when the step ran ("_searchController disposed"). */
  done: string;
  /** Logged with the error when it failed ("Error disposing _searchController"). */
  failed: string;
  run: () => void;
}

/** Steps of a page's clean-up, each on its own: a failing step is logged and the next one still runs. */
export function runCleanupSteps(owner: string, steps: readonly CleanupStep[]): void {
  for (const step of steps) {
    try {
      step.run();
      log(owner, step.done);
    } catch (error) {
      log(owner, `${step.failed}: ${errorText(error)}`);
    }
  }
}

interface CardItemProps {
  topic: QaQuestion;
  controller: QAListController;
  clock: TopicClock;
  hideStatus: boolean;
}

/** One card with its countdown, ticked by the page's clock while the topic is open. */
const TopicCardItem = observer(function TopicCardItem({
  topic,
  controller,
  clock,
  hideStatus,
}: CardItemProps) {
  const countdown = useMemo(() => new TopicCountdown(topic, controller), [topic, controller]);
  const [now, setNow] = useState(() => clock.now());
  const [remaining, setRemaining] = useState(() => remainingUntil(topic.expiresAt, clock.now()));
  useEffect(() => {
    const update = (at: number) => {
      setNow(at);
      setRemaining(countdown.tick(at));
    };
    update(clock.now());
    // Only a topic with time left needs the clock; an ended one was handed to history by the first update.
    if (topic.isClosed || remainingUntil(topic.expiresAt, clock.now()) === 0) return;
    return clock.subscribe(update);
  }, [clock, countdown, topic]);
  return (
    <TopicCardView
      topic={topic}
      hideStatus={hideStatus}
      remaining={remaining}
      now={now}
      redDot={hasRedTip(controller.reminders, topic.questionId, now)}
      onTap={() => void controller.openTopic(topic)}
      onLike={() => void controller.toggleLike(topic)}
      onMore={(point) => void openTopicCardMenu(controller, topic, point)}
    />
  );
});

function EmptyList({ searching }: { searching: boolean }) {
  if (searching) return <p className="qa-empty">{tr('qa_no_results')}</p>;
  return (
    <div className="qa-empty">
      <img src={EMPTY_PICTURE} alt="" width={120} height={120} />
      <p>{tr('qa_no_topics')}</p>
    </div>
  );
}

/**
 * The footer of the selected tab's list. A failed page waits for a tap: the footer is still in view, so an
 * idle one would ask for the page again at once.
 */
export function listFooterState(controller: QAListController): LoadMoreState {
  const key = controller.listKeyOf(controller.selectedTab);
  if (controller.loadingLists.has(key)) return 'loading';
  if (controller.searchResults !== undefined || !controller.paging[key].hasMore) return 'noMore';
  return controller.failedLists.has(key) ? 'failed' : 'idle';
}

const ListFooter = observer(function ListFooter({ controller }: { controller: QAListController }) {
  const state = listFooterState(controller);
  return (
    <LoadMoreFooter
      state={state}
      onLoadMore={() => void controller.loadMore()}
      texts={{ noMore: tr('qa_list_end') }}
    />
  );
});

export const QAMainPage = observer(function QAMainPage() {
  const controller = useController(QAListController);
  const [clock] = useState(() => new TopicClock());
  // As a tab of the home page at the bottom of the stack there is nothing to go back to; read once, so the
  // arrow does not vanish while the page slides out.
  const [canGoBack] = useState(() => routeNavigator.canGoBack());
  const [keyword, setKeyword] = useState(controller.searchKeyword);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () =>
      runCleanupSteps('QAMainPage', [
        {
          done: '_scrollController disposed',
          failed: 'Error disposing _scrollController',
          run: () => clock.stop(),
        },
        {
          done: '_searchController disposed',
          failed: 'Error disposing _searchController',
          run: () => undefined,
        },
        {
          done: '_searchDebounceTimer cancelled',
          failed: 'Error cancelling _searchDebounceTimer',
          run: () => {
            if (debounce.current !== undefined) clearTimeout(debounce.current);
          },
        },
      ]),
    [clock],
  );

  const searchNow = (text: string) => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
    void controller.search(text);
  };
  const onType = (text: string) => {
    setKeyword(text);
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => searchNow(text), SEARCH_DEBOUNCE_MS);
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    searchNow(keyword);
  };

  const mine = controller.mineScope;
  const tabs: TabBarTab[] = TAB_ORDER.map((tab) => ({ id: tab, label: tr(tabLabelKey(tab, mine)) }));
  const topics = controller.visibleTopics;
  const searching = controller.searchResults !== undefined;
  const showEmpty = topics.length === 0 && (searching || !controller.isLoading);

  return (
    <div className="qa-page">
      <AppTopBar
        title={tr(mine ? 'my_qa_title' : 'qa_main_title')}
        showBack={canGoBack}
        actions={
          <button
            type="button"
            className="qa-page__scope"
            aria-pressed={mine}
            onClick={() => controller.setMineScope(!mine)}
          >
            {tr(mine ? 'qa_main_title' : 'my_qa_title')}
          </button>
        }
      />
      <form className="qa-search" role="search" onSubmit={onSubmit}>
        <MdSearch className="qa-search__icon" aria-hidden="true" />
        <input
          className="qa-search__input"
          type="search"
          enterKeyHint="search"
          aria-label={tr('search')}
          placeholder={tr('search')}
          value={keyword}
          onChange={(event) => onType(event.target.value)}
        />
      </form>
      <TabBar
        tabs={tabs}
        selected={controller.selectedTab}
        onSelect={(id) => controller.selectTab(id as QaTab)}
        label={tr('qa_main_title')}
      />
      <PullToRefresh
        className="qa-list"
        onRefresh={() => (searching ? controller.search(keyword) : controller.refreshIfDue())}
      >
        {/* The virtualizer scrolls with its direct parent, the refresh area. */}
        {showEmpty ? (
          <EmptyList searching={searching} />
        ) : (
          <Virtualizer data={topics as QaQuestion[]}>
            {(topic: QaQuestion, index: number) => (
              <div
                key={topic.questionId}
                className="qa-list__row"
                data-index={index}
                data-count={topics.length}
              >
                <TopicCardItem topic={topic} controller={controller} clock={clock} hideStatus={false} />
              </div>
            )}
          </Virtualizer>
        )}
        {topics.length > 0 && <ListFooter controller={controller} />}
      </PullToRefresh>
      <button
        type="button"
        className="qa-create"
        aria-label={tr('create_qa')}
        onClick={() => void controller.onCreateTap()}
      >
        <MdAdd aria-hidden="true" />
      </button>
    </div>
  );
});
