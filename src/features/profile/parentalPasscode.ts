/** The youth-mode passcode dialog's state: four digits, shown as dots until the user asks to see them. */

export const PARENTAL_PASSCODE = /^\d{4}$/;

export interface ParentalPasscodeState {
  obscured: boolean;
  passcode: string;
}

/** A freshly opened dialog: an empty, obscured field. */
export const initialPasscodeState = (): ParentalPasscodeState => ({ obscured: true, passcode: '' });

/**
 * The confirm button: four digits close the dialog first and then go to `onPasscode`; anything else shows
 * "请输入4位数字密码" and keeps the dialog open. True when the passcode was taken.
 */
export function confirmParentalPasscode(
  passcode: string,
  {
    close,
    onPasscode,
    toast,
  }: { close: () => void; onPasscode: (passcode: string) => void; toast: (text: string) => void },
): boolean {
  if (!PARENTAL_PASSCODE.test(passcode)) {
    toast('请输入4位数字密码');
    return false;
  }
  close();
  onPasscode(passcode);
  return true;
}
