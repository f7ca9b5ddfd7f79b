/**
 * Registry key of the my page's controller, which the initial binding registers without loading its code: the
 * class names the key as its own, and its module loads with the home page.
 */

import { LateKey } from '../../core/registry';

export const myPageControllerKey = new LateKey('MyPageController');
