/*
 * Drives a real SplashController and its road through the start-up against a fake IM library, an
 * in-memory store and mocked app services. Each test describes its situation to setUp, which
 * starts the controller, then triggers the first frame or a button and waits for the phase to
 * settle. Outcomes are read from the phase, the navigator's calls, the certificate held by the
 * test and the captured log. The road arrives through a dynamic import, so its results must be
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, StoreKeys } from '../../../core/store/LocalStore';
import { memoryPreferences } from '../../../core/store/preferencesBackend';
import { LoginCertificate } from '../../../services/session/LoginCertificate';
import { testImController } from '../../../services/im/testImController';
import { isBackHeld } from '../../../core/navigation/backHold';
import { SplashController, type SplashDependencies } from './SplashController';
import { TimeLimitExceeded } from './splashRoad';

let lines: string[];
const opened: SplashController[] = [];

// Closing releases the back button, whose hold is shared outside the controller: a test that ends
// in the consent phase would otherwise leave it held for the next one. splice(0) empties the list
// as it hands the controllers over, so none is closed twice.
afterEach(() => {
  for (const splash of opened.splice(0)) splash.onClose();
});

beforeEach(() => {
  lines = [];
  // Keeps the first argument of console.log, which is the text that the log assertions compare.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/**
 * The tokens have different texts, so a test can tell which one reached the IM login and can
 * search the log for them.
 */
const CERTIFICATE = new LoginCertificate('u1', 'im-secret', 'access-secret', 'refresh-secret', '');

interface Case {
  consent: boolean;
  certificate: boolean;
  imStarts: boolean;
  signInWorks: boolean;
  /** The code of the IM library's refusal of the first login. */
  loginFails?: string;
}

/**
 * Builds the controller and runs its onInit, so with a stored consent the start-up is already
 * under way when this returns; store, users and failures must therefore be prepared before that
 * call. The returned settle ends in consent, declined, imFailed or leaving. Called while one of
 * these still stands from an earlier step, it returns at once.
 */
async function setUp(c: Case, overrides: Partial<SplashDependencies> = {}) {
  const store = new LocalStore(memoryPreferences());
  await store.open();
  if (c.consent) await store.writeBool(StoreKeys.privacyAgreed, true);
  let certificate: LoginCertificate | undefined = c.certificate ? CERTIFICATE : undefined;
  const { controller: im, sdk } = testImController();
  sdk.users.set('u1', { userID: 'u1', nickname: 'Lin', faceURL: '', ex: '' });
  // The failure is spent on one call, so a retry in the same test finds a working library.
  if (!c.imStarts) sdk.failNext('initSDK', '10000', 'no network');
  // This code is neither renewed like 1501 and 1502 nor taken for a lost connection like 10000, so
  // the road removes the certificate and goes to the welcome page.
  if (!c.signInWorks) sdk.failNext('login', '1507', 'token not exist');
  if (c.loginFails) sdk.failNext('login', c.loginFails, 'connection refused');
  const navigator = {
    off: vi.fn(() => Promise.resolve(undefined)),
    offAll: vi.fn(() => Promise.resolve(undefined)),
  };
  const frames: Array<() => void> = [];
  const deps: Partial<SplashDependencies> = {
    store,
    navigator,
    initMobileAds: vi.fn(() => Promise.resolve()),
    initPushService: vi.fn(),
    closeApp: vi.fn(() => Promise.resolve(false)),
    showToast: vi.fn(),
    // Reads the variable anew on each call, because the road loads the certificate several times:
    // to choose the route, to log in, and again after the login. A removal in between must be
    // visible to the later reads.
    loadCertificate: () => certificate,
    clearCertificate: vi.fn(() => {
      certificate = undefined;
      return Promise.resolve(true);
    }),
    // Holds the step back until firstFrame() runs it. With a stored consent nothing is queued, and
    // firstFrame() does nothing.
    afterFirstFrame: (step) => frames.push(step),
    renewImToken: vi.fn(() =>
      Promise.resolve({ kind: 'renewed' as const, userId: 'u1', token: 'im-renewed' }),
    ),
    // Returns a text made from the key, so an assertion on a toast shows which key the road chose:
    // tokenExpired becomes "text of tokenExpired".
    translate: (key) => Promise.resolve(`text of ${key}`),
    ...overrides,
  };
  const splash = new SplashController(im, deps);
  opened.push(splash);
  splash.onInit();
  const firstFrame = () => frames.splice(0).forEach((step) => step());
  /** Lets the start-up's awaited steps run. */
  const settle = () =>
    vi.waitFor(() => expect(['checking', 'initialising', 'loggingIn']).not.toContain(splash.phase));
  return { splash, store, navigator, deps, firstFrame, settle, certificate: () => certificate, sdk };
}

/**
 * Returns the first argument of each navigation, those of off before those of offAll, whatever
 * their real order. Comparing the whole list with one route also proves that no second navigation
 * happened.
 */
const lastRoute = (navigator: {
  off: { mock: { calls: unknown[][] } };
  offAll: { mock: { calls: unknown[][] } };
}) => [...navigator.off.mock.calls, ...navigator.offAll.mock.calls].map((call) => call[0]);

describe('SplashController decision', () => {
  const cases: Array<[string, Case, { route: string | undefined; phase: string; certificateKept: boolean }]> =
    [
      [
        'no consent yet: the dialog, nothing started',
        { consent: false, certificate: true, imStarts: true, signInWorks: true },
        { route: undefined, phase: 'consent', certificateKept: true },
      ],
      [
        'no certificate: the welcome page',
        { consent: true, certificate: false, imStarts: true, signInWorks: true },
        { route: '/welcome', phase: 'leaving', certificateKept: false },
      ],
      [
        'IM does not start: a message and a retry',
        { consent: true, certificate: true, imStarts: false, signInWorks: true },
        { route: undefined, phase: 'imFailed', certificateKept: true },
      ],
      [
        'IM does not start, no certificate: still a retry',
        { consent: true, certificate: false, imStarts: false, signInWorks: true },
        { route: undefined, phase: 'imFailed', certificateKept: false },
      ],
      [
        'automatic sign-in works: home',
        { consent: true, certificate: true, imStarts: true, signInWorks: true },
        { route: '/home', phase: 'leaving', certificateKept: true },
      ],
      [
        'automatic sign-in refused: welcome, certificate removed',
        { consent: true, certificate: true, imStarts: true, signInWorks: false },
        { route: '/welcome', phase: 'leaving', certificateKept: false },
      ],
    ];

  it.each(cases)('%s', async (_name, c, expected) => {
    const { splash, navigator, deps, firstFrame, settle, certificate } = await setUp(c);
    firstFrame();
    await settle();
    expect(splash.phase).toBe(expected.phase);
    expect(lastRoute(navigator)).toEqual(expected.route ? [expected.route] : []);
    expect(certificate() !== undefined).toBe(expected.certificateKept);
    // The ads start before the IM library, so they count once even in the cases where the IM start
    // fails.
    expect(vi.mocked(deps.initMobileAds!).mock.calls.length).toBe(c.consent ? 1 : 0);
  });

  it('starts the ads and then the IM library only after "同意并继续", and the consent is stored', async () => {
    const order: string[] = [];
    const { splash, store, firstFrame, settle, sdk, navigator } = await setUp(
      { consent: false, certificate: true, imStarts: true, signInWorks: true },
      { initMobileAds: () => (order.push('ads'), Promise.resolve()) },
    );
    expect(splash.phase).toBe('checking');
    firstFrame();
    expect(splash.phase).toBe('consent');
    expect(isBackHeld()).toBe(true);
    expect(sdk.callsOf('initSDK')).toHaveLength(0);
    // Wrapped here rather than in setUp, after the check that nothing has started. The bound
    // original keeps the fake's behaviour while the wrapper records the order.
    const initSdk = sdk.initSDK.bind(sdk);
    sdk.initSDK = (...args) => (order.push('im'), initSdk(...args));
    splash.agree();
    expect(isBackHeld()).toBe(false);
    // agree() does not await the write, so this also requires the store to show the new value
    // before the write has finished.
    expect(store.getBool(StoreKeys.privacyAgreed)).toBe(true);
    await settle();
    expect(order).toEqual(['ads', 'im']);
    expect(navigator.off).toHaveBeenCalledWith('/home', expect.objectContaining({ isAutoLogin: true }));
  });

  it('"不同意" stores nothing and, where the app cannot close, offers the agreement again', async () => {
    const { splash, store, firstFrame, deps } = await setUp({
      consent: false,
      certificate: false,
      imStarts: true,
      signInWorks: true,
    });
    firstFrame();
    await splash.disagree();
    expect(deps.closeApp).toHaveBeenCalledOnce();
    expect(splash.phase).toBe('declined');
    // Looks for the key itself, since getBool alone would not tell a missing answer from a stored
    // false.
    expect(store.getKeys()?.has(StoreKeys.privacyAgreed)).toBe(false);
    splash.showPrivacyConsent();
    expect(splash.phase).toBe('consent');
  });

  it('goes on without the ad library when it fails to start', async () => {
    const { navigator, settle } = await setUp(
      { consent: true, certificate: false, imStarts: true, signInWorks: true },
      { initMobileAds: () => Promise.reject(new Error('no ad network')) },
    );
    await settle();
    expect(lastRoute(navigator)).toEqual(['/welcome']);
    expect(lines).toContain('SplashController: ⚠️ 广告SDK初始化失败，继续启动: no ad network');
  });

  it('tries the IM start again on request and then decides', async () => {
    const { splash, navigator, settle } = await setUp({
      consent: true,
      certificate: false,
      imStarts: false,
      signInWorks: true,
    });
    await settle();
    expect(splash.phase).toBe('imFailed');
    // The IM start failed, not the sign-in, so retry() runs the start again from the ad library.
    // It sets the phase to initialising before it returns, which is why settle() can wait for the
    // new outcome.
    splash.retry();
    await settle();
    expect(lastRoute(navigator)).toEqual(['/welcome']);
  });

  it('decides the route once even when the IM start-up result comes again', async () => {
    const { splash, navigator, settle } = await setUp({
      consent: true,
      certificate: false,
      imStarts: true,
      signInWorks: true,
    });
    await settle();
    // The first decision has set the controller's decided flag, so this call returns before it
    // reaches the road.
    splash.decideRoute();
    splash.imController.initFinished.emit(true);
    expect(lastRoute(navigator)).toEqual(['/welcome']);
  });

  it('shows the failure text without its stack trace, and logs the user id but never a token', async () => {
    const { deps, settle } = await setUp({
      consent: true,
      certificate: true,
      imStarts: true,
      signInWorks: false,
    });
    await settle();
    expect(deps.showToast).toHaveBeenCalledWith('token not exist');
    expect(lines).toContain('---------login---------- userID: u1');
    expect(lines.join('\n')).not.toMatch(/im-secret|access-secret/);
  });

  it.each([
    ['an empty access token: welcome, certificate kept', { access_token: '' }, '/welcome'],
    ['a nickname of blanks: profile completion', { nickname: '  ' }, '/set_self_info'],
  ])('after a working IM sign-in, %s', async (_case, change, route) => {
    const setup = await setUp(
      { consent: true, certificate: true, imStarts: true, signInWorks: true },
      {
        loadCertificate: () =>
          'access_token' in change ? CERTIFICATE.copyWith({ access_token: '' }) : CERTIFICATE,
      },
    );
    // The start-up is already running, but the road asks for the nickname only after the login and
    // the conversation fetch, so the replacement comes in time. Trimmed, the two blanks count as
    // no nickname.
    if ('nickname' in change)
      setup.sdk.users.set('u1', { userID: 'u1', nickname: '  ', faceURL: '', ex: '' });
    await setup.settle();
    expect(lastRoute(setup.navigator)).toEqual([route]);
    if (route === '/set_self_info')
      expect(setup.navigator.off).toHaveBeenCalledWith('/set_self_info', { appleNickname: null });
    else expect(lines).toContain('Token 缺失，中断跳转');
  });
});

describe('automatic sign-in against a bad network or a stale IM token', () => {
  const signedIn = { consent: true, certificate: true, imStarts: true, signInWorks: true };

  it('keeps the certificate when the IM service cannot be reached, and "重试" signs in without a restart', async () => {
    const { splash, navigator, deps, settle, certificate, sdk } = await setUp({
      ...signedIn,
      loginFails: '10000',
    });
    await settle();
    expect(splash.phase).toBe('imFailed');
    expect(certificate()).toBeDefined();
    expect(deps.showToast).not.toHaveBeenCalled();
    expect(lastRoute(navigator)).toEqual([]);

    splash.retry();
    // Waits for the route instead of calling settle(): retry() loads the road before the phase
    // changes, so the phase is still imFailed here and settle() would return too early.
    await vi.waitFor(() => expect(lastRoute(navigator)).toEqual(['/home']));
    // The retry repeats the login alone. The IM library stays started, and the two logins are the
    // failed one and the one that works.
    expect(sdk.callsOf('initSDK')).toHaveLength(1);
    expect(sdk.callsOf('login')).toHaveLength(2);
  });

  it('offers a retry, the certificate kept, when the IM login does not answer within its limit', async () => {
    const { splash, deps, settle, certificate } = await setUp(signedIn, {
      withinLimit: (work, _ms, what) => {
        // The label must equal the one that the road's imLogin passes. The ad and IM starts have
        // other labels and go through without a limit.
        if (what !== 'IM 登录') return work;
        // The login is dropped here, so its own later rejection needs a handler or it would
        // surface as an unhandled rejection.
        void work.catch(() => undefined);
        // Must be the road's own class, because the road recognises a lost connection by
        // instanceof.
        return Promise.reject(new TimeLimitExceeded(what));
      },
    });
    await settle();
    expect(splash.phase).toBe('imFailed');
    expect(certificate()).toBeDefined();
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it.each(['1501', '1502'])(
    'renews an IM token refused with %s once and signs in with the new one',
    async (code) => {
      const { navigator, deps, settle, sdk } = await setUp({ ...signedIn, loginFails: code });
      await settle();
      expect(deps.renewImToken).toHaveBeenCalledOnce();
      // The second argument of a login is the token: the stored one is refused, then the renewed
      // one is used. That second login lies outside the road's try block, so another refusal would
      // not start another renewal.
      expect(sdk.callsOf('login').map((call) => call[1])).toEqual(['im-secret', 'im-renewed']);
      expect(lastRoute(navigator)).toEqual(['/home']);
    },
  );

  it.each<[string, 'network' | 'refused', { phase: string; route: string[]; kept: boolean; toast?: string }]>(
    [
      [
        'a renewal lost to the network offers a retry',
        'network',
        { phase: 'imFailed', route: [], kept: true },
      ],
      [
        'a refused renewal removes the sign-in with the session text',
        'refused',
        { phase: 'leaving', route: ['/welcome'], kept: false, toast: 'text of tokenExpired' },
      ],
    ],
  )('%s', async (_case, kind, expected) => {
    // The renewal's error text goes to the log, while the toast comes from the key that the
    // login's code 1501 selected.
    const { splash, navigator, deps, settle, certificate } = await setUp(
      { ...signedIn, loginFails: '1501' },
      { renewImToken: () => Promise.resolve({ kind, error: new Error('renewal failed') }) },
    );
    await settle();
    expect(splash.phase).toBe(expected.phase);
    expect(lastRoute(navigator)).toEqual(expected.route);
    expect(certificate() !== undefined).toBe(expected.kept);
    if (expected.toast) expect(deps.showToast).toHaveBeenCalledWith(expected.toast);
    else expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('adds no toast of its own when the refusal already ended the session', async () => {
    const { navigator, deps, settle, certificate } = await setUp(
      { ...signedIn, loginFails: '1501' },
      {
        // Uses the deps that this same statement declares, which works because the renewal runs
        // only after setUp has returned and the first login has been refused.
        renewImToken: async () => {
          // The HTTP hooks signed out while renewing: the session's end showed its toast.
          await deps.clearCertificate!();
          return { kind: 'refused', error: new Error('sign-in refused') };
        },
      },
    );
    await settle();
    expect(lastRoute(navigator)).toEqual(['/welcome']);
    expect(certificate()).toBeUndefined();
    // The road shows its refusal text only while a certificate is still stored. Here the renewal
    // has removed it, so the road just goes to the welcome page.
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});
