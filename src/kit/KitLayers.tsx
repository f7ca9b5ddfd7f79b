/** The kit's overlay layers: modal stack, overlay messages, loading layer and snack bars (loaded by KitHost). */

import { LoadingLayer } from './LoadingLayer';
import { ModalHost } from './ModalHost';
import { OverlayMessageView } from './OverlayMessageView';
import { ToastBar } from './ToastBar';
import './kit.css';

export function KitLayers() {
  return (
    <>
      <ModalHost />
      <OverlayMessageView />
      <LoadingLayer />
      <ToastBar />
    </>
  );
}
