/** For dialog tests: a phone-sized screen in Chinese with the modal host mounted, cleared after each test. */

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { updateLocale, zhCN } from '../core/i18n/localeState';
import { setScreenData } from '../core/screen';
import { ModalHost } from './ModalHost';
import { modalStack } from './ModalStack';

/** Registers the set-up before and the clean-up after each test of the calling file. */
export function withModalHost(): void {
  beforeEach(() => {
    setScreenData({ width: 375, height: 812, pixelRatio: 2 });
    updateLocale(zhCN);
    render(<ModalHost />);
  });

  afterEach(() => {
    act(() => modalStack.closeWhere(() => true));
    cleanup();
    updateLocale(undefined);
  });
}
