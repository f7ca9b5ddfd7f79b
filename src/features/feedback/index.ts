/** What other features use of feedback. */
export { feedbackRemindersOf, sharedFeedbackReminders, type FeedbackReminders } from './feedbackReminders';
