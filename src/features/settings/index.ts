/** What other features use of the my page and the settings. */
export { VersionUpdateService } from './VersionUpdateService';
export { MyPage, type MyPageProps } from './MyPage';
