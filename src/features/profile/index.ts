/** What other features use of profile and settings. */
export { VersionUpdateService } from './VersionUpdateService';
export { MyPage, type MyPageProps } from './MyPage';
export { feedbackRemindersOf, sharedFeedbackReminders, type FeedbackReminders } from './feedbackReminders';
