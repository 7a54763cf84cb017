/*
 * Drives the real auth store through loading, sign-out and a new sign-in around one mounted
 * component, while mocks of the push service count how often it subscribes, registers and stops.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { registerOrderNotificationsIfGranted, subscribeToOrderNotifications } from '@/services/push-service';
import { useAuthStore } from '@/stores/authStore';
import { ShopperPushRegistration } from '@/components/ShopperPushRegistration';

jest.mock('@/services/push-service', () => ({ registerOrderNotificationsIfGranted: jest.fn(), subscribeToOrderNotifications: jest.fn() }));

const registerMock = registerOrderNotificationsIfGranted as jest.Mock;
const subscribeMock = subscribeToOrderNotifications as jest.Mock;

it('subscribes for its life and registers whenever a loaded session is signed in', async () => {
  const stop = jest.fn();
  subscribeMock.mockReturnValue(stop);
  // Registration rejects on each call here, so the run also goes through the component's catch.
  registerMock.mockRejectedValue(new Error('ignored'));
  useAuthStore.setState({ hasHydrated: false, isAuthenticated: true });
  const view = render(<ShopperPushRegistration />);
  expect(subscribeMock).toHaveBeenCalledTimes(1);
  expect(registerMock).not.toHaveBeenCalled();
  await act(async () => useAuthStore.setState({ hasHydrated: true }));
  expect(registerMock).toHaveBeenCalledTimes(1);
  // The effect reruns on sign-out but returns early, so the count moves from 1 to 2 only when
  // isAuthenticated turns true again.
  await act(async () => useAuthStore.setState({ isAuthenticated: false }));
  await act(async () => useAuthStore.setState({ isAuthenticated: true }));
  expect(registerMock).toHaveBeenCalledTimes(2);
  view.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});
