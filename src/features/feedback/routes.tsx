/*
 * Pairs each of the two feedback pages with a binding instance of its own, created once, when the
 * module is first loaded.
 */
import type { RouteModule } from '../../core/navigation/types';
import { FeedbackDetailPage } from './FeedbackDetailPage';
import { FeedbackPage } from './FeedbackPage';
import { FeedbackBinding, FeedbackDetailBinding } from './feedbackBindings';

export const feedbackRoute: RouteModule = { Page: FeedbackPage, binding: new FeedbackBinding() };
export const feedbackDetailRoute: RouteModule = {
  Page: FeedbackDetailPage,
  binding: new FeedbackDetailBinding(),
};
