// An inert stand-in for the push adapter: not a phone, no permission, no
// taps. Tests that need a device change its functions (they are jest.fn).
import type { PushPermission, PushTap } from '@/platform/push';

export function createFakePush() {
  return {
    isPhysicalAndroid: jest.fn(() => false),
    readPermission: jest.fn(async (): Promise<PushPermission> => 'undetermined'),
    askPermission: jest.fn(async (): Promise<PushPermission> => 'denied'),
    pushTokenFor: jest.fn(async (_projectId: string) => ''),
    ensureChannel: jest.fn(async () => undefined),
    presentInForeground: jest.fn(),
    addTapListener: jest.fn((_listener: (tap: PushTap) => void) => () => undefined),
    launchTap: jest.fn(async (): Promise<PushTap | null> => null),
  };
}
