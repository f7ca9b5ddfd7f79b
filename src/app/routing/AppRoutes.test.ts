import { beforeEach, describe, expect, it } from 'vitest';
import { ChatLogic } from '../../features/chat/ChatLogic';
import { ChatSetupLogic } from '../../features/chat/setup/ChatSetupLogic';
import { chatPageTags, chatSetupTags, newChatTag } from '../../features/chat/chatTags';
import { ForgotPasswordController } from '../../features/auth/password/ForgotPasswordController';
import { AdService } from '../../features/membership/ads/AdService';
import { RewardVideoAdService } from '../../features/membership/ads/RewardVideoAdService';
import { MessageAlertController } from '../../services/alerts/MessageAlertController';
import { QACreateController } from '../../features/qa/create/QACreateController';
import { QAListController } from '../../features/qa/QAListController';
import { QaQuestion } from '../../features/qa/QaQuestion';
import { MyPageController } from '../../features/stories/MyPageController';
import { LocalStore } from '../../core/store/LocalStore';
import { memoryPreferences } from '../../core/store/preferencesBackend';
import { InitialBinding } from '../InitialBinding';
import { preloadConsentedServices } from '../lateServices';
import { GooglePlayBillingService } from '../../features/membership/GooglePlayBillingService';
import { PaymentService } from '../../features/membership/PaymentService';
import { FileUploadService } from '../../features/profile/FileUploadService';
import { VersionUpdateService } from '../../features/settings/VersionUpdateService';
import { ImController } from '../../services/im/ImController';
import { routeNavigator } from '../../core/navigation/routeNavigator';
import { registry, type ClassKey } from '../../core/registry';
import { AppRoutes } from './AppRoutes';
import { fakeConversation } from '../../platform/im/FakeImSdk';

const ROUTES = [
  '/welcome',
  '/splash',
  '/login',
  '/home',
  '/qa-create',
  '/qa-detail',
  '/qa',
  '/about-us',
  '/profile-edit',
  '/stories',
  '/member-center',
  '/friend-list',
  '/blacklist',
  '/change-password',
  '/change-phone',
  '/notification',
  '/language',
  '/feedback',
  '/change-username',
  '/version-update',
  '/feedback-detail',
  '/chat-theme',
  '/chat',
  '/chat_setup',
  '/global_search',
  '/register',
  '/send-first',
  '/set_self_info',
  '/forgot-password',
  '/forgot-password-second',
];

routeNavigator.addRoutes(AppRoutes.pages);

// The pages entered here start requests and timers of their own whose log lines can come after the file's last
// test, when the test worker no longer takes console output: keep this file's console quiet.
const quiet = (): void => undefined;
console.log = quiet;
console.info = quiet;
console.warn = quiet;

function startApp(store?: LocalStore) {
  registry.reset();
  registry.put(MessageAlertController, new MessageAlertController(), { permanent: true });
  new InitialBinding(store).dependencies();
}

describe('the route table', () => {
  it('declares the 30 routes in order, fading in only the welcome page', () => {
    expect(AppRoutes.pages.map((route) => route.name)).toEqual(ROUTES);
    for (const route of AppRoutes.pages) {
      expect([route.name, route.transition, route.duration]).toEqual(
        route.name === '/welcome' ? ['/welcome', 'fade', 200] : [route.name, 'slide', 500],
      );
    }
  });
});

describe('route bindings', () => {
  beforeEach(async () => {
    startApp();
    chatPageTags.length = 0;
    void routeNavigator.offAll('/splash');
    await routeNavigator.idle();
  });

  // Each route's first entry loads its page modules for the first time, which on a busy machine takes a while.
  it.each(ROUTES.filter((name) => name !== '/chat_setup'))(
    '%s can be entered with the arguments its page needs',
    async (name) => {
      const args =
        name === '/qa-detail'
          ? new QaQuestion({ questionId: '7' })
          : name === '/feedback-detail'
            ? 'fb-1'
            : undefined;
      void routeNavigator.toNamed(name, args);
      await routeNavigator.idle();
      expect(routeNavigator.currentRoute).toBe(name);
    },
    30_000,
  );

  it('"/home" keeps the story feed that the initial binding registered', async () => {
    const feed = registry.find(MyPageController);
    void routeNavigator.toNamed('/home');
    await routeNavigator.idle();
    expect(registry.find(MyPageController)).toBe(feed);
  });

  it('two open chats each get their own ChatLogic under the newest tag', async () => {
    const args = { conversationInfo: fakeConversation({ conversationID: 'si_a_b', userID: 'b' }) };
    chatPageTags.push(newChatTag(1));
    void routeNavigator.toNamed('/chat', args);
    await routeNavigator.idle();
    chatPageTags.push(newChatTag(2));
    void routeNavigator.toNamed('/chat', args);
    await routeNavigator.idle();
    const [first, second] = [registry.find(ChatLogic, '_1'), registry.find(ChatLogic, '_2')];
    expect(first).not.toBe(second);
    await routeNavigator.back();
    expect(registry.isRegistered(ChatLogic, '_2')).toBe(false);
    expect(registry.find(ChatLogic, '_1')).toBe(first);
  });

  it('"/chat_setup" serves the chat below for its own conversation and starts a chat of its own otherwise', async () => {
    const ben = { conversationInfo: fakeConversation({ conversationID: 'si_a_b', userID: 'b' }) };
    const cat = fakeConversation({ conversationID: 'si_a_c', userID: 'c' });
    void routeNavigator.toNamed('/home');
    chatPageTags.push(newChatTag(1));
    void routeNavigator.toNamed('/chat', ben);
    chatSetupTags.push(newChatTag(2));
    void routeNavigator.toNamed('/chat_setup', { ...ben, isBlack: false, isFriend: false });
    await routeNavigator.idle();
    expect(registry.find(ChatSetupLogic, '_2').chat).toBe(registry.find(ChatLogic, '_1'));
    await routeNavigator.back();
    await routeNavigator.back();
    // The chat's tag is still the newest, but its controller is gone: the next page gets a chat of its own.
    chatSetupTags.push(newChatTag(3));
    void routeNavigator.toNamed('/chat_setup', { conversationInfo: cat, isBlack: false, isFriend: true });
    await routeNavigator.idle();
    const setup = registry.find(ChatSetupLogic, '_3');
    expect(setup.isFriend).toBe(true);
    expect(setup.chat).toBe(registry.find(ChatLogic, chatPageTags.at(-1)));
    expect(registry.find(ChatLogic, chatPageTags.at(-1)).conversationInfo.conversationID).toBe('si_a_c');
    await routeNavigator.back();
    expect(registry.isRegistered(ChatSetupLogic, '_3')).toBe(false);
  });

  it("both forgotten-password pages share the first page's controller", async () => {
    void routeNavigator.toNamed('/forgot-password');
    await routeNavigator.idle();
    const shared = registry.find(ForgotPasswordController);
    void routeNavigator.toNamed('/forgot-password-second');
    await routeNavigator.idle();
    await routeNavigator.back();
    expect(registry.find(ForgotPasswordController)).toBe(shared);
  });

  it('"/qa-create" entered twice keeps its controller; "/qa-detail" makes a topic list when none exists', async () => {
    void routeNavigator.toNamed('/qa');
    void routeNavigator.toNamed('/qa-create');
    await routeNavigator.idle();
    const create = registry.find(QACreateController);
    void routeNavigator.toNamed('/qa-create');
    await routeNavigator.idle();
    expect(registry.find(QACreateController)).toBe(create);
    registry.remove(QAListController, undefined, true);
    void routeNavigator.toNamed('/qa-detail', new QaQuestion({ questionId: '1' }));
    await routeNavigator.idle();
    expect(registry.isCreated(QAListController)).toBe(true);
  });

  it('"/qa-detail" refuses arguments that are not a topic', async () => {
    await expect(routeNavigator.toNamed('/qa-detail', { id: 1 })).rejects.toThrow();
  });
});

describe('initial binding', () => {
  it('without stored consent, the ad service comes into being at its first lookup', () => {
    startApp();
    expect(registry.isRegistered(AdService)).toBe(true);
    expect(registry.isCreated(AdService)).toBe(false);
    registry.find(RewardVideoAdService);
    expect(registry.isCreated(AdService)).toBe(true);
  });

  it('with stored consent, the ad service exists before the first route', async () => {
    const store = new LocalStore(memoryPreferences(new Map([['key_privacy_agreed', 'true']])));
    await store.open();
    await preloadConsentedServices(store);
    startApp(store);
    expect(registry.isCreated(AdService)).toBe(true);
  });

  it('registers the other services without creating them; a lookup by class creates each once', () => {
    startApp();
    const lazy: ClassKey<unknown>[] = [
      VersionUpdateService,
      MyPageController,
      PaymentService,
      GooglePlayBillingService,
      FileUploadService,
      RewardVideoAdService,
    ];
    expect(lazy.map((type) => [type.name, registry.isRegistered(type), registry.isCreated(type)])).toEqual(
      lazy.map((type) => [type.name, true, false]),
    );
    for (const type of lazy) {
      const made = registry.find(type);
      expect(made).toBeInstanceOf(type);
      expect(registry.find(type)).toBe(made);
    }
    // The home page registers the my page's controller too: the start-up's entry stays.
    const myPage = registry.find(MyPageController);
    registry.lazyPut(MyPageController, () => new MyPageController(registry.find(ImController)));
    expect(registry.find(MyPageController)).toBe(myPage);
  });
});
