/*
 * Checks what unregisterCurrentDevice sends and what it leaves in storage, using in-memory stores
 * and a stubbed fetch. The stub records each request in calls and then answers with whatever reply
 * currently returns, so a test can look at both the traffic and the stored entries. The setup
 * before each test empties the stores and the recording and puts back a plain 200 answer, so a
 * test changes only the part it is about.
 */
import * as config from '@/config';
import { memorySecure, resetMemoryStores } from '@/test/memoryStores';
import { PUSH_DEVICE_ID_KEY, PUSH_TOKEN_KEY, unregisterCurrentDevice } from '@/services/push-service';

let calls: Array<{ url: string; init: RequestInit }> = [];
let reply: () => Promise<Response>;

beforeEach(() => {
  resetMemoryStores();
  calls = [];
  reply = async () => ({ status: 200, ok: true, statusText: '', headers: new Headers(), text: async () => '' }) as unknown as Response;
  jest.spyOn(config, 'readExtra').mockReturnValue({ apiUrl: 'https://shop.example/api' });
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init: init ?? {} });
    // reply is looked up at the moment of the request, so a test can reassign it after this stub
    // is installed.
    return reply();
  }) as unknown as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

describe('unregisterCurrentDevice', () => {
  it('sends nothing when no push token is stored', async () => {
    await unregisterCurrentDevice();
    expect(calls).toHaveLength(0);
  });

  it('treats a failed read of the token as no token', async () => {
    // The service turns this rejection into null, so it leaves by the same early return as with an
    // empty store.
    jest.spyOn(memorySecure, 'getItem').mockRejectedValue(new Error('keystore locked'));
    await expect(unregisterCurrentDevice()).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('unregisters the stored token without a session, forgets it and keeps the device id', async () => {
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[abc]');
    await memorySecure.setItem(PUSH_DEVICE_ID_KEY, 'device-12345');
    await unregisterCurrentDevice();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://shop.example/api/customer-auth/marketplace/push-devices/unregister');
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ push_token: 'ExponentPushToken[abc]' });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBeUndefined();
    expect(memorySecure.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(memorySecure.entries.get(PUSH_DEVICE_ID_KEY)).toBe('device-12345');
  });

  it('still forgets the token when the server cannot be reached, with a tagged warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejected fetch has no HTTP status; the warning checked below reports it as status 0.
    reply = () => Promise.reject(new TypeError('Network request failed'));
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'tok');
    await memorySecure.setItem(PUSH_DEVICE_ID_KEY, 'device-12345');
    await expect(unregisterCurrentDevice()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[RavuPush] Unregister failed', expect.objectContaining({ status: 0 }));
    expect(memorySecure.entries.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(memorySecure.entries.get(PUSH_DEVICE_ID_KEY)).toBe('device-12345');
  });

  it('never fails when deleting the token fails', async () => {
    await memorySecure.setItem(PUSH_TOKEN_KEY, 'tok');
    // The default 200 answer lets the request succeed, so the removal is the only step that fails
    // here.
    jest.spyOn(memorySecure, 'removeItem').mockRejectedValue(new Error('denied'));
    await expect(unregisterCurrentDevice()).resolves.toBeUndefined();
  });
});
