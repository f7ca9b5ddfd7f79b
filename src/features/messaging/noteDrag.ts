/** The paper-note sheet's damped drag: the finger's movement moves the sheet by 0.3, within its height. */

export const DRAG_DAMPING = 0.3;

export function draggedOffset(offset: number, deltaY: number, sheetHeight: number): number {
  return Math.min(Math.max(offset + deltaY * DRAG_DAMPING, 0), Math.max(sheetHeight, 0));
}

/** A drag that ends beyond half the sheet closes it. */
export const closesAtRelease = (offset: number, sheetHeight: number) => offset > sheetHeight / 2;

/** The sheet's bottom inset: the settled keyboard height when above 1, else the live one. */
export const sheetBottomInset = (panelHeight: number, liveKeyboardHeight: number) =>
  panelHeight > 1 ? panelHeight : liveKeyboardHeight;

/** The tip under the input for a receive channel. */
export function channelTip(channelId: string): string {
  const tips: Record<string, string> = {
    '1': '提示: 遵守各频道规则，被多次举报的账号直接封禁',
    '2': '提示: 绿色频道，严惩色情低俗不良信息',
    '3': '提示: 混合取向交流地。真诚交流，尊重彼此',
    '4': 'Tip: Feel free to chat in English',
    '5': '提示: 介绍自己的情况，寻找有缘人。发布非相关内容会被禁用纸条',
  };
  return tips[channelId] ?? '提示: 请根据频道主题发布内容，请勿发布不相关内容。';
}
