import { placeholderPage } from '../../kit/PlaceholderPage';
import type { PageProps, RouteModule } from '../../core/navigation/types';
import { QADetailBinding, QAMainBinding, questionArgument } from './qaBindings';
import { QAMainPage } from './QAMainPage';

const DetailPlaceholder = placeholderPage('/qa-detail');

function QADetailRoutePage({ args }: PageProps) {
  questionArgument(args);
  return <DetailPlaceholder args={args} />;
}

export const qaDetailRoute: RouteModule = { Page: QADetailRoutePage, binding: new QADetailBinding() };
export const qaMainRoute: RouteModule = { Page: QAMainPage, binding: new QAMainBinding() };
