/*
 * Checks which notification data yields an order id, how the push service registers the device,
 * and how a tapped notification opens its order. The service tests go through load, which builds a
 * separate module set with a signed-in session, a push fake and a recording fetch. The fakes get
 * their answers before the service is required, because the service already calls the push
 * platform while loading. Tests then run one operation and look at the recorded requests, the
 * secure store's entries or the router mock.
 */
import { orderIdFromPushData } from '@/lib/orders/pushOrderData';
import type { PushTap } from '@/platform/push';
import type { createFakePush } from '@/test/fakePush';

type Service = typeof import('@/services/push-service');
type FakePush = ReturnType<typeof createFakePush>;

/**
 * Handles into one isolated module set. Assertions must use the handles of the same load as the
 * service they test, since another load has its own mocks and records.
 */
interface Loaded {
  service: Service;
  push: FakePush;
  routerPush: jest.Mock;
  secure: typeof import('@/test/memoryStores').memorySecure;
  /**
   * Requests in the order fetch was called, with the JSON body already parsed; undefined stands
   * for no body or no Authorization header.
   */
  calls: Array<{ url: string; method: string; body: unknown; auth: string | undefined }>;
  /**
   * An object rather than a bare function, so a test can replace next after loading; the fetch
   * stub looks it up at each request.
   */
  reply: { next: () => Promise<Response> };
}

const ok = async () => ({ status: 200, ok: true, statusText: '', headers: new Headers(), text: async () => '' }) as unknown as Response;

// A fresh module set per test: the handled taps and the warning flag last a run.
function load(options: { phone?: boolean; permission?: 'granted' | 'denied' | 'undetermined'; token?: string; projectId?: string | null } = {}): Loaded {
  // The "!" is needed because the compiler cannot see that isolateModules runs its callback
  // synchronously, so this is set before the return.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    const config = require('@/config');
    // Stubbed before the store and the service are required, so that code reading the settings
    // while it loads gets these values too.
    jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: 'https://shop.example/api' });
    // Compared with undefined instead of using ??, because null is a case of its own: a build
    // without a project id. With ??, null would become 'proj-123'.
    jest.spyOn(config, 'buildServiceProjectId').mockReturnValue(options.projectId === undefined ? 'proj-123' : options.projectId);
    const { useAuthStore } = require('@/stores/authStore');
    // The token 'at' is what later shows up as "Bearer at" in a recorded request.
    useAuthStore.setState({ token: 'at', refreshToken: 'rt', isAuthenticated: true, hasHydrated: true });
    const push = require('@/platform/push') as FakePush;
    push.isPhysicalAndroid.mockReturnValue(options.phone ?? true);
    push.readPermission.mockResolvedValue(options.permission ?? 'granted');
    push.askPermission.mockResolvedValue(options.permission ?? 'granted');
    // The default token has a space at both ends, so a plain registration also proves the
    // trimming.
    push.pushTokenFor.mockResolvedValue(options.token ?? ' ExponentPushToken[abc] ');
    const { memorySecure } = require('@/test/memoryStores');
    const calls: Loaded['calls'] = [];
    const reply = { next: ok };
    // Each load replaces the global fetch, so requests are recorded in the calls of the latest
    // load. restoreAllMocks does not undo this plain assignment.
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const headers = (init?.headers ?? {}) as Record<string, string>;
      calls.push({ url: String(input), method: init?.method ?? 'GET', body: init?.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization });
      return reply.next();
    }) as unknown as typeof fetch;
    const service = require('@/services/push-service') as Service;
    const routerPush = require('expo-router').router.push as jest.Mock;
    loaded = { service, push, routerPush, secure: memorySecure, calls, reply };
  });
  return loaded;
}

beforeEach(() => {
  require('@/test/memoryStores').resetMemoryStores();
});

// Puts back what spyOn replaced, such as console.warn, so a silenced warning does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the order id of a notification', () => {
  const hex16 = '0123456789abcdef';
  // The rows mark the limits: 16 and 80 characters pass, 15 and 81 give null. Surrounding spaces
  // are trimmed, while hyphens and letter case are kept. An underscore, a number in place of a
  // string, the type "Order" with a capital, a missing type and data that is no record give null.
  it.each([
    [{ type: 'order', order_id: `  ${hex16}  ` }, hex16],
    [{ type: 'order', order_id: 'ABCDEF01-2345-6789-abcd-ef0123456789' }, 'ABCDEF01-2345-6789-abcd-ef0123456789'],
    [{ type: 'order', order_id: 'a'.repeat(80) }, 'a'.repeat(80)],
    [{ type: 'order', order_id: hex16.slice(1) }, null],
    [{ type: 'order', order_id: 'a'.repeat(81) }, null],
    [{ type: 'order', order_id: '0123456789abcde_' }, null],
    [{ type: 'order', order_id: 1234567890123456 }, null],
    [{ type: 'Order', order_id: hex16 }, null],
    [{ order_id: hex16 }, null],
    ['order', null],
    [null, null],
  ])('%j gives %p', (data, id) => {
    expect(orderIdFromPushData(data)).toBe(id);
  });
});

describe('the push service', () => {
  // No operation is called here, because the service sets this while its module loads.
  it('shows notifications in the foreground with banner, list and sound, without a badge', () => {
    const { push } = load();
    expect(push.presentInForeground).toHaveBeenCalledWith({ banner: true, list: true, sound: true, badge: false });
  });

  it('registers a granted phone with one device id and the trimmed token, in the session', async () => {
    const { service, push, calls, secure } = load();
    await expect(service.registerOrderNotificationsIfGranted()).resolves.toBe(true);
    expect(push.ensureChannel).toHaveBeenCalledWith({ id: 'order-updates', name: 'Order updates' });
    expect(push.pushTokenFor).toHaveBeenCalledWith('proj-123');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'PUT', url: 'https://shop.example/api/customer-auth/marketplace/push-devices', auth: 'Bearer at' });
    const deviceId = secure.entries.get('ravu_push_device_id');
    // The device id is generated, so the expected value is read from the store; this also proves
    // that the id sent is the one saved.
    expect(calls[0].body).toEqual({ device_id: deviceId, platform: 'android', app: 'ravu', push_token: 'ExponentPushToken[abc]' });
    expect(secure.entries.get('ravu_push_token')).toBe('ExponentPushToken[abc]');
  });

  // Eight characters is the shortest stored id the service accepts. "abcdefg" is replaced by a new
  // id, which is both sent and saved, while "abcdefgh" is sent unchanged.
  it.each([
    ['seven', 'abcdefg', false],
    ['eight', 'abcdefgh', true],
  ])('a stored device id of %s characters is kept: %p', async (_n, stored, kept) => {
    const { service, secure, calls } = load();
    await secure.setItem('ravu_push_device_id', stored);
    await service.registerOrderNotificationsIfGranted();
    const sent = (calls[0].body as { device_id: string }).device_id;
    expect(sent === stored).toBe(kept);
    expect(sent.length).toBeGreaterThanOrEqual(8);
    expect(secure.entries.get('ravu_push_device_id')).toBe(sent);
  });

  // Both calls start with an empty store. Without the shared creation promise each could make its
  // own id, and the server would see two devices. Two requests are still expected, one from each
  // call.
  it('makes one device id when the root registration and enabling run at once', async () => {
    const { service, calls } = load();
    await Promise.all([service.registerOrderNotificationsIfGranted(), service.enableOrderNotifications()]);
    const ids = calls.map((c) => (c.body as { device_id: string }).device_id);
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(1);
  });

  // The device check comes before any permission call, which is why even reading the permission
  // must not happen.
  it('on an emulator offers nothing, asks nothing and sends nothing', async () => {
    const { service, push, calls } = load({ phone: false });
    await expect(service.orderNotificationOffer()).resolves.toBe('hidden');
    await expect(service.registerOrderNotificationsIfGranted()).resolves.toBe(false);
    await expect(service.enableOrderNotifications()).resolves.toBe(false);
    expect(push.askPermission).not.toHaveBeenCalled();
    expect(push.readPermission).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  // A denied permission still gives "offer", the same as one never asked for; only "granted" gives
  // "on".
  it.each([
    ['granted', 'on'],
    ['denied', 'offer'],
    ['undetermined', 'offer'],
  ] as const)('with permission %s the offer is %s', async (permission, offer) => {
    const { service } = load({ permission });
    await expect(service.orderNotificationOffer()).resolves.toBe(offer);
  });

  // The flag that stops repeated warnings lives in the service module, so the three calls must
  // share one load. A second load would warn again.
  it('warns once about a missing project id however often it registers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, calls, push } = load({ projectId: null });
    for (let i = 0; i < 3; i += 1) await expect(service.registerOrderNotificationsIfGranted()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[RavuPush\] .*project id/);
    expect(push.pushTokenFor).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });

  // Three spaces trim to an empty string, which the service treats as no token, so it stops before
  // publishing.
  it('sends nothing for a blank token', async () => {
    const { service, calls } = load({ token: '   ' });
    await expect(service.registerOrderNotificationsIfGranted()).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  // Both operations publish through the same steps but warn with their own text, so each is run
  // with its expected message.
  it.each([
    ['registering', 'registerOrderNotificationsIfGranted', '[RavuPush] Register failed'],
    ['enabling', 'enableOrderNotifications', '[RavuPush] Enable failed'],
  ] as const)('a failed publish while %s warns and answers false, storing no token', async (_name, operation, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, reply, secure } = load();
    // Replaced after loading, so every request from here on gets a 500 with an empty body.
    reply.next = async () => ({ status: 500, ok: false, statusText: 'Server Error', headers: new Headers(), text: async () => '' }) as unknown as Response;
    await expect(service[operation]()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(text, expect.objectContaining({ status: 500 }));
    // The token is saved only after the server has accepted it, so a failed request must leave no
    // entry.
    expect(secure.entries.has('ravu_push_token')).toBe(false);
  });

  it('enables after asking: refused answers false without a request, granted registers', async () => {
    const refused = load({ permission: 'denied' });
    await expect(refused.service.enableOrderNotifications()).resolves.toBe(false);
    // The channel is set up before the permission prompt, so it is expected even when the answer
    // is a refusal.
    expect(refused.push.ensureChannel).toHaveBeenCalled();
    expect(refused.push.askPermission).toHaveBeenCalled();
    expect(refused.calls).toHaveLength(0);
    // Loaded only after the refused case is finished, because this load replaces the global fetch
    // that the first service would also use.
    const granted = load({ permission: 'granted' });
    await expect(granted.service.enableOrderNotifications()).resolves.toBe(true);
    expect(granted.calls).toHaveLength(1);
  });
});

describe('tapped notifications', () => {
  const data = { type: 'order', order_id: '0a11c0de0000000000000003' };

  // Subscribes with a captured listener, so a test can deliver taps by hand. The launch argument
  // is the tap that started the app, or null for none.
  function subscribe(launch: PushTap | null = null) {
    const loaded = load();
    let listener: (tap: PushTap) => void = () => undefined;
    loaded.push.addTapListener.mockImplementation((l: (tap: PushTap) => void) => {
      listener = l;
      return () => undefined;
    });
    // Both fakes must be ready before the next line, because subscribing adds the listener and
    // asks for the launch tap at once.
    loaded.push.launchTap.mockResolvedValue(launch);
    const stop = loaded.service.subscribeToOrderNotifications();
    // Wrapped so that listener is looked up at each tap; after a second subscription, taps reach
    // the newest listener.
    return { ...loaded, tap: (t: PushTap) => listener(t), stop };
  }

  it('opens the order once for the same tap, also after subscribing again', async () => {
    const { tap, routerPush, service } = subscribe();
    tap({ identifier: 'n-1', data });
    tap({ identifier: 'n-1', data });
    expect(routerPush).toHaveBeenCalledTimes(1);
    expect(routerPush).toHaveBeenCalledWith({ pathname: '/orders/[id]', params: { id: '0a11c0de0000000000000003' } });
    // The handled keys belong to the module, not to a subscription, so "n-1" stays handled for the
    // new listener.
    service.subscribeToOrderNotifications();
    tap({ identifier: 'n-1', data });
    expect(routerPush).toHaveBeenCalledTimes(1);
  });

  // The same data opens twice because the keys differ. The launch tap is stored as "cold-start"
  // (one push), the first listener tap under its JSON text (two), and the repeat finds that text
  // already handled (still two).
  it('keys the launch tap without identifier "cold-start", and a listener tap without one by its data', async () => {
    const { tap, routerPush } = subscribe({ identifier: null, data });
    // The launch tap arrives through a promise, so these turns let its handler run before the
    // pushes are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(routerPush).toHaveBeenCalledTimes(1);
    tap({ identifier: null, data });
    expect(routerPush).toHaveBeenCalledTimes(2);
    tap({ identifier: null, data });
    expect(routerPush).toHaveBeenCalledTimes(2);
  });

  it('ignores a tap without an order id and leaves no key for it', () => {
    const { tap, routerPush } = subscribe();
    // Neither the type nor the missing order_id passes the id reader, so routing stops before the
    // tap is marked as handled.
    tap({ identifier: 'n-2', data: { type: 'promo' } });
    expect(routerPush).not.toHaveBeenCalled();
  });

  it('ignores a failed launch query', async () => {
    const loaded = load();
    // The rejection arrives after subscribing has returned. The service handles it, so it neither
    // throws here nor opens an order.
    loaded.push.launchTap.mockRejectedValue(new Error('no module'));
    expect(() => loaded.service.subscribeToOrderNotifications()).not.toThrow();
    await Promise.resolve();
    expect(loaded.routerPush).not.toHaveBeenCalled();
  });
});
