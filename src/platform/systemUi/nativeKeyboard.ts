/** The soft keyboard as the native shell's keyboard plugin reports it (inside the shell only). */

import { errorText, log } from '../../core/log';

/** Calls `listener` with the keyboard's height as it shows and with 0 as it hides; returns the stop function. */
export function watchNativeKeyboard(listener: (height: number) => void): () => void {
  let stopped = false;
  const handles: Array<{ remove(): Promise<void> }> = [];
  void import('@capacitor/keyboard')
    .then(async ({ Keyboard }) => {
      const taken = await Promise.all([
        Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => listener(0)),
      ]);
      // A page that left while the plugin loaded takes its listeners off again at once.
      if (stopped) for (const handle of taken) void handle.remove();
      else handles.push(...taken);
    })
    .catch((error: unknown) => log('nativeKeyboard', `键盘事件监听失败: ${errorText(error)}`));
  return () => {
    stopped = true;
    for (const handle of handles.splice(0)) void handle.remove();
  };
}
