import { placeholderPage } from '../../kit/PlaceholderPage';
import type { PageProps, RouteModule } from '../../core/navigation/types';
import { ChatRouteBinding, ChatSetupRouteBinding } from './chatBindings';
import { ChatPage } from './views/ChatPage';

/** The theme page's argument: an integer, 2 when there is none. */
export function chatThemeArgument(args: unknown): number {
  if (typeof args === 'number' && Number.isInteger(args)) return args;
  if (typeof args === 'string' && /^-?\d+$/.test(args.trim())) return Number(args);
  return 2;
}

const ThemePlaceholder = placeholderPage('/chat-theme');

function ChatThemeRoutePage({ args }: PageProps) {
  return <ThemePlaceholder args={chatThemeArgument(args)} />;
}

export const chatThemeRoute: RouteModule = { Page: ChatThemeRoutePage };
export const chatRoute: RouteModule = { Page: ChatPage, binding: new ChatRouteBinding() };
export const chatSetupRoute: RouteModule = {
  Page: placeholderPage('/chat_setup'),
  binding: new ChatSetupRouteBinding(),
};
