import { observer } from 'mobx-react-lite';
import { Component, lazy, Suspense, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import type { Navigator, RouteEntry } from '../../core/navigation/Navigator';

/** The hint alone, where the error page's own code cannot be loaded either. */
function RouteErrorHint({ name }: { name: string }) {
  return (
    <main data-route-error={name}>
      <p>{tr('page_error_hint')}</p>
    </main>
  );
}

// A page that fails to build is rare: its error page loads then, not with the first screen.
const RouteErrorPage = lazy(() =>
  import('./RouteErrorPage').catch((error: unknown) => {
    log('Navigator', `错误页加载失败: ${errorText(error)}`);
    return { default: RouteErrorHint };
  }),
);

class RouteErrorBoundary extends Component<
  { name: string; navigator: Navigator; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log('Navigator', `页面 ${this.props.name} 构建失败: ${errorText(error)}`);
  }

  override render() {
    return this.state.failed ? (
      <Suspense fallback={null}>
        <RouteErrorPage name={this.props.name} navigator={this.props.navigator} />
      </Suspense>
    ) : (
      this.props.children
    );
  }
}

const RouteLayer = observer(function RouteLayer({
  entry,
  state,
  navigator,
}: {
  entry: RouteEntry;
  state: 'top' | 'below' | 'leaving';
  navigator: Navigator;
}) {
  const { Page } = entry;
  const style = { '--route-duration': `${entry.duration}ms` } as CSSProperties;
  return (
    <div
      className={`route-layer route-layer--${entry.transition}`}
      data-route={entry.name}
      data-state={state}
      data-initial={entry.initial || undefined}
      aria-hidden={state !== 'top'}
      inert={state !== 'top'}
      style={style}
    >
      <RouteErrorBoundary name={entry.name} navigator={navigator}>
        <Page args={entry.args} />
      </RouteErrorBoundary>
    </div>
  );
});

/**
 * Every entry of the stack stays mounted; the top one is shown, with its route's transition.
 * `onPageShown` runs in each commit that brings the stack from empty to a page, before that frame is drawn.
 */
export const RouterView = observer(function RouterView({
  navigator,
  onPageShown,
}: {
  navigator: Navigator;
  onPageShown?: () => void;
}) {
  const stack = navigator.stack;
  const top = stack.at(-1);
  const showing = top !== undefined;
  useLayoutEffect(() => {
    if (showing) onPageShown?.();
  }, [showing, onPageShown]);
  // One keyed list, so an entry that leaves keeps its page mounted during its exit transition.
  const layers = [...stack, ...navigator.leaving];
  return (
    <div className="router">
      {layers.map((entry) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          state={entry === top ? 'top' : stack.includes(entry) ? 'below' : 'leaving'}
        />
      ))}
    </div>
  );
});
