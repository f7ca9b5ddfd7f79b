/** A frosted dialog with a title, a text and a row of choices; closes with the chosen value or undefined. */

import { createElement, useId } from 'react';
import { h, r } from '../../core/screen';
import { DialogButton } from '../../kit/DialogButton';
import { DialogFrame } from '../../kit/DialogFrame';
import { openModal } from '../../kit/ModalStack';

export interface Choice<T> {
  label: string;
  value: T;
}

interface ChoiceDialogProps<T> {
  title: string;
  message: string;
  choices: readonly Choice<T>[];
  onClose: (value: T) => void;
}

function ChoiceDialog<T>({ title, message, choices, onClose }: ChoiceDialogProps<T>) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogFrame
      width={280}
      titleId={titleId}
      messageId={messageId}
      padding={`${h(20)} 0 0 0`}
      buttons={choices.map((choice) => (
        <DialogButton key={choice.label} label={choice.label} onClick={() => onClose(choice.value)} />
      ))}
    >
      <h2 id={titleId} className="kit-dialog__title" style={{ fontSize: r(16), fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: h(12) }} />
      <p id={messageId} className="kit-dialog__message" style={{ fontSize: r(14) }}>
        {message}
      </p>
      <div style={{ height: h(20) }} />
    </DialogFrame>
  );
}

/** Tapping outside closes it with undefined; so does the back button unless `holdsBack`. */
export function showChoiceDialog<T>(
  title: string,
  message: string,
  choices: readonly Choice<T>[],
  { holdsBack = false }: { holdsBack?: boolean } = {},
): Promise<T | undefined> {
  return openModal<T>(
    (close) =>
      createElement(ChoiceDialog<T>, { title, message, choices, onClose: (value: T) => close(value) }),
    { kind: 'dialog', dismissible: true, holdsBack },
  );
}
