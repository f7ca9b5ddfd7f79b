import { observer } from 'mobx-react-lite';
import { Component, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../core/log';
import type { Navigator, RouteEntry } from '../../core/navigation/Navigator';

class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log('Navigator', `页面 ${this.props.name} 构建失败`, error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const RouteLayer = observer(function RouteLayer({
  entry,
  state,
}: {
  entry: RouteEntry;
  state: 'top' | 'below' | 'leaving';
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
      <RouteErrorBoundary name={entry.name}>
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
          state={entry === top ? 'top' : stack.includes(entry) ? 'below' : 'leaving'}
        />
      ))}
    </div>
  );
});
