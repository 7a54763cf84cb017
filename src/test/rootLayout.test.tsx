import React from 'react';
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { stackDeclarations } from '@/test/routerMock';

// Jest hoists this above the imports, so the layout loads with the mocks. Both return promises
// because the layout may chain on them.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

import RootLayout, { ROOT_STACK_SCREENS } from '../../app/_layout';

describe('RootLayout', () => {
  // Order matters: the first mount of this run plays the overlay.
  it('first mount: plays the overlay and declares the 19 screens without headers on the canvas colour', () => {
    render(<RootLayout />);
    expect(screen.getByTestId('startup-splash')).toBeTruthy();
    // The layout may render more than once, and each render adds a declaration; the last is the
    // current one.
    const last = stackDeclarations[stackDeclarations.length - 1];
    expect(last.screenOptions).toEqual({ headerShown: false, contentStyle: { backgroundColor: '#F8FAFC' } });
    expect(last.screens.map((s) => s.name)).toEqual([...ROOT_STACK_SCREENS]);
    expect(last.screens).toHaveLength(19);
    expect(last.screens.every((s) => (s.options as { headerShown: boolean }).headerShown === false)).toBe(true);
    expect(last.screens.map((s) => s.name)).not.toContain('category/index');
    screen.unmount();
  });

  it('a later mount in the same run shows no overlay and hides the system splash at once', () => {
    // Forgets the calls made by the first mount, so the assertion below speaks of this mount only;
    // the resolved answer is kept.
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    render(<RootLayout />);
    expect(screen.queryByTestId('startup-splash')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    screen.unmount();
  });

  it('goes on when hiding the system splash fails', async () => {
    (SplashScreen.hideAsync as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('no splash')));
    render(<RootLayout />);
    // Gives the rejected promise a microtask turn before the screen is checked.
    await Promise.resolve();
    expect(screen.queryByTestId('startup-splash')).toBeNull();
    screen.unmount();
  });
});
