import { observer } from 'mobx-react-lite';
import { Component, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../core/i18n/translations';
import { errorText, log } from '../../core/log';
import { AppTopBar } from '../../kit/AppTopBar';
import './routeError.css';
import type { Navigator, RouteEntry } from '../../core/navigation/Navigator';

/** What a route shows when its page failed to build: a title bar with the way back, and a short hint. */
function RouteErrorPage({ name, navigator }: { name: string; navigator: Navigator }) {
  const back = () => {
    if (navigator.canGoBack()) void navigator.back();
    else if (navigator.hasRoute('/home')) void navigator.offAll('/home');
  };
  return (
    <main className="route-error-page" data-route-error={name}>
      <AppTopBar title={tr('page_error_title')} onBack={back} />
      <p className="route-error-page__hint">{tr('page_error_hint')}</p>
    </main>
  );
}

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
      <RouteErrorPage name={this.props.name} navigator={this.props.navigator} />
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
