import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry';
import { fakeConversation } from '../../platform/im/FakeImSdk';
import { chatPageTags, chatSetupTags, pushChatTag } from './chatTags';
import { openChat, openChatSetup } from './openChat';

const Page = () => null;
const route = (name: string) => ({
  name,
  load: () => ({ Page }),
  transition: 'slide' as const,
  duration: 0,
  preventDuplicates: name !== '/chat',
});

let navigator: Navigator;
const conversation = fakeConversation({ conversationID: 'si_a_b', userID: 'b' });

beforeEach(async () => {
  chatPageTags.length = 0;
  chatSetupTags.length = 0;
  navigator = new Navigator(['/home', '/chat', '/chat_setup'].map(route), new Registry());
  void navigator.offAll('/home');
  await navigator.idle();
});

const names = () => navigator.stack.map((entry) => entry.name);

describe('opening chats and their settings', () => {
  it('a double tap on the settings action opens one page with one tag', async () => {
    void openChat(conversation, false, {}, navigator);
    void openChatSetup(conversation, {}, navigator);
    void openChatSetup(conversation, {}, navigator);
    await navigator.idle();
    void openChatSetup(conversation, {}, navigator);
    await navigator.idle();
    expect(names()).toEqual(['/home', '/chat', '/chat_setup']);
    expect(chatSetupTags).toHaveLength(1);
  });

  it('opening the broadcast conversation’s settings does nothing', async () => {
    void openChatSetup({ ...conversation, conversationType: 4 }, {}, navigator);
    await navigator.idle();
    expect(names()).toEqual(['/home']);
    expect(chatSetupTags).toHaveLength(0);
  });

  it('a chat from the settings stacks on the first; one from the main list replaces all above home', async () => {
    void openChat(conversation, false, {}, navigator);
    void openChatSetup(conversation, {}, navigator);
    await navigator.idle();
    void openChat(conversation, false, {}, navigator);
    await navigator.idle();
    expect(names()).toEqual(['/home', '/chat', '/chat_setup', '/chat']);
    void openChat(conversation, true, { draftText: 'hi' }, navigator);
    await navigator.idle();
    expect(names()).toEqual(['/home', '/chat']);
    expect(navigator.current?.args).toMatchObject({ conversationInfo: conversation, draftText: 'hi' });
  });

  it('two openings in the same millisecond get different tags', () => {
    expect(pushChatTag(5)).toBe('_5');
    expect(pushChatTag(5)).toBe('_6');
  });
});
