/**
 * The full-screen layer of `LoadingView`: transparent, takes every touch, brand-blue spinner in the middle.
 * KitHost attaches the host, so the layer can be asked for before this view has loaded.
 */

import { observer } from 'mobx-react-lite';
import { cssColor } from '../core/theme/colors';
import { kitText } from './kitTexts';
import { LoadingView } from '../core/feedback/LoadingView';
import { SpinningIndicator } from './SpinningIndicator';
import { kitColors } from '../core/theme/textStyles';

export const LoadingLayer = observer(function LoadingLayer() {
  if (!LoadingView.shown) return null;
  return (
    <div
      className="kit-loading-layer"
      role="progressbar"
      aria-busy="true"
      aria-label={kitText('loading')}
      onPointerDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <SpinningIndicator color={cssColor(kitColors.brandBlue)} size="50px" period={1.2} />
    </div>
  );
});
