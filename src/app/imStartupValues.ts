/** The IM library's start-up values that come from the device and the build; read when the library starts. */

import { documentsPath } from '../core/globals';
import { platformId } from '../platform/device/formFactor';
import { imApiUrl, imLogLevel, imWsUrl } from '../services/im/imAddresses';
import type { ImStartupValues } from '../services/im/imControllerTypes';

export function imStartupValues(): ImStartupValues {
  return {
    platformID: platformId(),
    apiAddr: imApiUrl(),
    wsAddr: imWsUrl(),
    documentsPath,
    logLevel: imLogLevel(),
  };
}
