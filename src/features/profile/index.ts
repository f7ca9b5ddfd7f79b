/** What other features use of profile and settings. */
export { VersionUpdateService } from './VersionUpdateService';
