/**
 * The push vendor's plugin as the app reaches it: two methods ("initGetuiPush", "setBadge") and the events it
 * reports. The vendor's SDK exists only in the phone build; in a browser a stand-in behaves like it towards the
 * app: after start-up it reports a client id that stays the same for this browser profile, then its online
 * state, and it keeps the badge it was given.
 */

export const PUSH_EVENTS = [
  'onReceiveClientId',
  'onRegisterDeviceToken',
  'onNotificationMessageArrived',
  'onNotificationMessageClicked',
  'onReceivePayload',
  'onSetTagResult',
  'onAliasResult',
  'onQueryTagResult',
  'onReceiveNotificationResponse',
  'onAppLinkPayload',
  'onPushModeResult',
  'onWillPresentNotification',
  'onOpenSettingsForNotification',
  'onTransmitUserMessageReceive',
  'onGrantAuthorization',
  'onLiveActivityResult',
  'onRegisterPushToStartTokenResult',
  'onReceiveOnlineState',
] as const;

export type PushEventName = (typeof PUSH_EVENTS)[number];
export type PushPayload = string | Record<string, unknown>;
export type PushHandler = (payload: PushPayload) => void | Promise<void>;
export type PushHandlers = Partial<Record<PushEventName, PushHandler>>;

export interface PushPlugin {
  /** Starts the vendor's SDK; its answers come back as events. */
  initGetuiPush(): Promise<void>;
  /** The badge the vendor keeps for its notifications. */
  setBadge(args: { badge: number }): Promise<void>;
  /** Replaces the whole handler table. */
  addEventHandler(handlers: PushHandlers): void;
}

const CLIENT_ID_KEY = 'zorvani.push.clientId';

function newClientId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The browser's client id: kept in this profile's storage, like the vendor keeps one per install. */
function profileClientId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(CLIENT_ID_KEY);
    if (stored) return stored;
    const id = newClientId();
    globalThis.localStorage?.setItem(CLIENT_ID_KEY, id);
    return id;
  } catch {
    return newClientId();
  }
}

export class PushPluginStandIn implements PushPlugin {
  badge = 0;
  private handlers: PushHandlers = {};

  constructor(private readonly clientId: () => string = profileClientId) {}

  initGetuiPush(): Promise<void> {
    // The vendor answers after its own start-up, never inside the call.
    setTimeout(() => {
      void this.handlers.onReceiveClientId?.(this.clientId());
      void this.handlers.onReceiveOnlineState?.('true');
    }, 0);
    return Promise.resolve();
  }

  setBadge({ badge }: { badge: number }): Promise<void> {
    this.badge = badge;
    return Promise.resolve();
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = { ...handlers };
  }

  /** Delivers an event as the vendor would (tests). */
  emit(name: PushEventName, payload: PushPayload): void {
    void this.handlers[name]?.(payload);
  }
}

let plugin: PushPlugin = new PushPluginStandIn();

export function pushPlugin(): PushPlugin {
  return plugin;
}

/** Replaces the plugin (the phone build's vendor plugin, tests). */
export function setPushPlugin(next: PushPlugin): void {
  plugin = next;
}
