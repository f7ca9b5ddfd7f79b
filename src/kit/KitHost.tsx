/**
 * Hosts the kit's overlays (toasts, loading overlay, dialogs, sheets, menus) above the pages. The host itself
 * is small and mounted from the start; the views that draw the overlays (and their icons) load when the first
 * overlay is asked for, so the first page never downloads them.
 */

import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ComponentType, type RefObject } from 'react';
import { errorText, log } from '../core/log';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { LoadingView } from '../core/feedback/LoadingView';
import { modalStack } from './ModalStack';
import { overlayMessageCenter } from '../core/feedback/OverlayMessageCenter';
import { snackbarQueue } from '../core/feedback/SnackbarQueue';
import './kitHost.css';

const layers = observable.box<ComponentType | undefined>(undefined, { deep: false });
let loading: Promise<void> | undefined;

/** Loads the overlay layers once; a failed load is logged and tried again at the next call. */
function loadKitLayers(): Promise<void> {
  loading ??= import('./KitLayers').then(
    (module) => runInAction(() => layers.set(module.KitLayers)),
    (error: unknown) => {
      loading = undefined;
      log('KitHost', `浮层加载失败: ${errorText(error)}`);
    },
  );
  return loading;
}

/** While something modal is up, the pages beside the host take no focus or clicks. */
function useInertPages(host: RefObject<HTMLDivElement | null>, blocked: boolean): void {
  useEffect(() => {
    const parent = host.current?.parentElement;
    if (!parent || !blocked) return;
    const siblings = [...parent.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && child !== host.current,
    );
    for (const sibling of siblings) sibling.inert = true;
    return () => {
      for (const sibling of siblings) sibling.inert = false;
    };
  }, [host, blocked]);
}

export const KitHost = observer(function KitHost() {
  const host = useRef<HTMLDivElement>(null);
  const blocked =
    modalStack.entries.length > 0 || LoadingView.shown || overlayMessageCenter.current?.kind === 'busy';
  const needed = blocked || overlayMessageCenter.current !== undefined || snackbarQueue.current !== undefined;
  const Layers = layers.get();
  useInertPages(host, blocked);

  useEffect(() => {
    if (needed && !Layers) void loadKitLayers();
  }, [needed, Layers]);

  // The loading layer can be asked for before its view has loaded; the host stands in for it.
  useEffect(() => LoadingView.attachHost(), []);

  useEffect(() => {
    modalStack.setOwnerSource(() => routeNavigator.current?.id);
    // A dialog belongs to the page it was opened on: when that page leaves the stack, so does the dialog.
    return reaction(
      () => routeNavigator.stack.map((entry) => entry.id),
      (ids) => modalStack.closeWhere((entry) => entry.owner !== undefined && !ids.includes(entry.owner)),
    );
  }, []);

  return (
    <div ref={host} className="kit-host">
      {Layers && <Layers />}
    </div>
  );
});
