import type { RouteModule } from '../../core/navigation/types';
import { QADetailBinding, QAMainBinding } from './qaBindings';
import { QADetailPage } from './detail/QADetailPage';
import { QAMainPage } from './QAMainPage';

export const qaDetailRoute: RouteModule = { Page: QADetailPage, binding: new QADetailBinding() };
export const qaMainRoute: RouteModule = { Page: QAMainPage, binding: new QAMainBinding() };
