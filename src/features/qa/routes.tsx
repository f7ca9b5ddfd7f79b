import { placeholderPage } from '../../kit/PlaceholderPage';
import type { PageProps, RouteModule } from '../../core/navigation/types';
import { QACreateBinding, QADetailBinding, QAMainBinding, questionArgument } from './qaBindings';
import { QACreatePage } from './QACreatePage';
import { QAMainPage } from './QAMainPage';

const DetailPlaceholder = placeholderPage('/qa-detail');

function QADetailRoutePage({ args }: PageProps) {
  questionArgument(args);
  return <DetailPlaceholder args={args} />;
}

export const qaCreateRoute: RouteModule = { Page: QACreatePage, binding: new QACreateBinding() };
export const qaDetailRoute: RouteModule = { Page: QADetailRoutePage, binding: new QADetailBinding() };
export const qaMainRoute: RouteModule = { Page: QAMainPage, binding: new QAMainBinding() };
