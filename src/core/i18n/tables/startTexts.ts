/**
 * The first screen's texts in both languages (see `startKeys.ts`). The build replaces this module with the
 * picked texts themselves (`scripts/startTextsPlugin.ts`), so the whole tables stay out of the start-up code.
 */

import { enUS } from './enUS';
import { startTextsOf } from './startKeys';
import { zhCN } from './zhCN';

export const startTexts = { en_US: startTextsOf(enUS), zh_CN: startTextsOf(zhCN) };
