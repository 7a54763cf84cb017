/*
 * Drives signedInOnly through the real auth store, with a mocked load function standing in for the
 * chunk. Sign-in and sign-out are made by setting the store's state, and the tests then look at
 * what is drawn and how often load ran.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { signedInOnly } from '@/navigation/signedInHome.web';
import { useAuthStore } from '@/stores/authStore';

function Switcher({ compact }: { compact?: boolean }) {
  return <Text>{compact ? 'Switcher (compact)' : 'Switcher'}</Text>;
}

describe("the home's signed-in views on the web", () => {
  beforeEach(() => {
    // The store is shared by the tests, so each one starts signed out whatever the last one left
    // behind.
    useAuthStore.setState({ isAuthenticated: false, token: null });
  });

  it("a visitor's home draws nothing in their place and never fetches their code", async () => {
    const load = jest.fn(() => Promise.resolve(Switcher));
    const Deferred = signedInOnly(load);
    render(
      <>
        <Text>Home</Text>
        <Deferred compact />
      </>,
    );
    // Gives pending promises a turn, so a fetch started by mistake would have shown up before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('Switcher (compact)')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('draws the view with its props once a shopper signs in, fetched once, and not after a sign-out', async () => {
    const load = jest.fn(() => Promise.resolve(Switcher));
    const Deferred = signedInOnly(load);
    render(<Deferred compact />);
    await act(async () => useAuthStore.setState({ isAuthenticated: true, token: 't1' }));
    expect(await screen.findByText('Switcher (compact)')).toBeTruthy();
    await act(async () => useAuthStore.setState({ isAuthenticated: false, token: null }));
    expect(screen.queryByText('Switcher (compact)')).toBeNull();
    screen.unmount();
    // With nothing mounted this redraws nothing; the code kept from the first fetch is picked up
    // by the next mount.
    useAuthStore.setState({ isAuthenticated: true, token: 't2' });
    render(<Deferred />);
    // Already here: drawn at once.
    expect(screen.getByText('Switcher')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch draws nothing in its place, not an error, and the next drawing fetches again', async () => {
    useAuthStore.setState({ isAuthenticated: true, token: 't1' });
    const load = jest.fn<Promise<typeof Switcher>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce(Switcher);
    const Deferred = signedInOnly(load);
    render(<Deferred />);
    // Lets the rejection settle; it becomes an empty component, and a fresh lazy loader is put in
    // place for the next drawing.
    await act(async () => undefined);
    expect(screen.queryByText('Switcher')).toBeNull();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    screen.unmount();
    render(<Deferred />);
    expect(await screen.findByText('Switcher')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
