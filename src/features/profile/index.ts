/** What other features use of profile and settings. */
export { VersionUpdateService } from './VersionUpdateService';
export { feedbackRemindersOf, sharedFeedbackReminders, type FeedbackReminders } from './feedbackReminders';
