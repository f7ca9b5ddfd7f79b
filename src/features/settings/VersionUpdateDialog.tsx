/** The update prompt: the new version, its notes, and for a forced update a warning and no way to close it. */

import { createElement, useId } from 'react';
import { tr } from '../../core/i18n/translations';
import { openModal } from '../../kit/ModalStack';
import type { VersionInfoModel } from './VersionInfoModel';
import './settings.css';

export interface VersionUpdateDialogProps {
  info: VersionInfoModel;
  onUpdate: () => void;
  onLater: () => void;
}

export function VersionUpdateDialog({ info, onUpdate, onLater }: VersionUpdateDialogProps) {
  const titleId = useId();
  return (
    <div className="version-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="version-dialog__title">
        {`${tr('upgradeFind')} ${info.latestVersion}`}
      </h2>
      <div className="version-dialog__content">
        {info.forceUpdate && <p className="version-dialog__warning">{tr('force_update_warning')}</p>}
        {info.updateDescription && <p className="version-dialog__notes">{info.updateDescription}</p>}
      </div>
      <div className="version-dialog__actions">
        {!info.forceUpdate && (
          <button type="button" className="version-dialog__later" onClick={onLater}>
            {tr('next_time')}
          </button>
        )}
        <button type="button" className="version-dialog__update" onClick={onUpdate}>
          {tr('upgradeNow')}
        </button>
      </div>
    </div>
  );
}

/** Opens the prompt; "upgradeNow" opens the store page and leaves the prompt open. */
export function showVersionUpdateDialog(
  info: VersionInfoModel,
  openStore: (info: VersionInfoModel) => void,
): void {
  void openModal<void>(
    (close) =>
      createElement(VersionUpdateDialog, {
        info,
        onUpdate: () => openStore(info),
        onLater: () => close(),
      }),
    // The system back action is left alone: it closes even a forced prompt.
    { kind: 'dialog', dismissible: !info.forceUpdate, closesOnBack: true },
  );
}
