/** Hosts the kit's overlays (toasts, loading overlay, dialogs, sheets, menus) above the pages. */

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type RefObject } from 'react';
import { routeNavigator } from '../core/navigation/routeNavigator';
import { LoadingLayer } from './LoadingLayer';
import { LoadingView } from '../core/feedback/LoadingView';
import { ModalHost } from './ModalHost';
import { modalStack } from './ModalStack';
import { overlayMessageCenter } from '../core/feedback/OverlayMessageCenter';
import { OverlayMessageView } from './OverlayMessageView';
import { ToastBar } from './ToastBar';
import './kit.css';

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
  useInertPages(host, blocked);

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
      <ModalHost />
      <OverlayMessageView />
      <LoadingLayer />
      <ToastBar />
    </div>
  );
});
