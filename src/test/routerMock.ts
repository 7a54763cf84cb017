// The one expo-router stand-in every unit test shares (jest.setup.ts installs it). Screens navigate through the
// imported `router`; tests read its calls and set the route's parameters with `setRouteParams`; a layout's `<Stack>`
// renders nothing and is read back from `stackDeclarations`. Everything is reset before each test. Tests that walk real routes (`renderRouter`) call `jest.unmock('expo-router')`.
import { Children, isValidElement, useEffect, useReducer, type ReactNode } from 'react';

type Params = Record<string, string | string[] | undefined>;

let params: Params = {};
let focused = true;
const focusRerenders = new Set<() => void>();
const listeners = new Set<(event: unknown) => void>();

function listen(_event: string, listener: (event: unknown) => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
  dismissTo: jest.fn(),
};

export const navigation = {
  getState: jest.fn((): unknown => undefined),
  addListener: jest.fn(listen),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
};

export function useLocalSearchParams<T extends Params = Params>(): T {
  return params as T;
}

export function useNavigation() {
  return navigation;
}

/** The screen is focused while mounted, unless a test blurs it with `setScreenFocused(false)`. */
export function useFocusEffect(effect: () => void | (() => void)) {
  const [tick, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    focusRerenders.add(rerender);
    return () => {
      focusRerenders.delete(rerender);
    };
  }, []);
  // `tick` re-runs the effect when the focus changes.
  useEffect(() => (focused ? effect() : undefined), [effect, tick]);
}

export function Redirect(_props: { href: unknown }) {
  return null;
}

/** What one render of a `<Stack>` declared: its screen options and each `Stack.Screen`'s name and options. */
export interface StackDeclaration {
  screenOptions: unknown;
  screens: { name: string; options: unknown }[];
}

/** Every `<Stack>` rendered in this test, oldest first; a layout's test reads the last. */
export const stackDeclarations: StackDeclaration[] = [];

function StackScreen(_props: { name: string; options?: unknown }) {
  return null;
}

export function Stack({ screenOptions, children }: { screenOptions?: unknown; children?: ReactNode }) {
  const screens = Children.toArray(children)
    .filter(isValidElement)
    .map((child) => {
      const props = child.props as { name: string; options?: unknown };
      return { name: props.name, options: props.options };
    });
  stackDeclarations.push({ screenOptions, screens });
  return null;
}
Stack.Screen = StackScreen;

export function setRouteParams(next: Params) {
  params = next;
}

/** Focus or blur every mounted screen (inside `act`). */
export function setScreenFocused(next: boolean) {
  focused = next;
  focusRerenders.forEach((rerender) => rerender());
}

/** Hands an event to every listener added through `navigation.addListener`. */
export function emitNavigationEvent(event: unknown) {
  listeners.forEach((listener) => listener(event));
}

export function resetRouterMock() {
  params = {};
  focused = true;
  listeners.clear();
  stackDeclarations.length = 0;
  for (const fn of [...Object.values(router), ...Object.values(navigation)]) fn.mockClear();
  router.canGoBack.mockImplementation(() => true);
  navigation.canGoBack.mockImplementation(() => true);
  navigation.addListener.mockImplementation(listen);
  navigation.getState.mockImplementation(() => undefined);
}
