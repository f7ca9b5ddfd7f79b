import type { PageProps, RouteModule } from '../../core/navigation/types';
import { ChatRouteBinding, ChatSetupRouteBinding } from './chatBindings';
import { ChatPage } from './views/ChatPage';
import { ChatSetupPage } from './views/ChatSetupPage';
import { ChatThemePage } from './views/ChatThemePage';

/** The theme page's argument: an integer, 1 when there is none. */
export function chatThemeArgument(args: unknown): number {
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  if (typeof args === 'string' && /^-?\d+$/.test(args.trim())) return Number(args);
  return 1;
}

function ChatThemeRoutePage({ args }: PageProps) {
  return <ChatThemePage initialThemeId={chatThemeArgument(args)} />;
}

export const chatThemeRoute: RouteModule = { Page: ChatThemeRoutePage };
export const chatRoute: RouteModule = { Page: ChatPage, binding: new ChatRouteBinding() };
export const chatSetupRoute: RouteModule = { Page: ChatSetupPage, binding: new ChatSetupRouteBinding() };
