/** Where the terms of service and the privacy policy are: build settings, else the website's own paths. */

import { config } from '../../core/config';

export const TERMS_URL = config.termsUrl || '/services.html';
export const PRIVACY_URL = config.privacyUrl || '/privacy.html';
