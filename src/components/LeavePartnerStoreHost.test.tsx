/*
 * Exercises the leave dialog through the real session store: the host is rendered, a leave request
 * is made as a caller would make it, and the buttons or the back key settle it. The tests check
 * both the dialog and whether the navigation callback ran. They share one module-level store, so
 * its state is set afresh before each test.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  buildPartnerStoreContext,
  requestPartnerStoreLeave,
  usePartnerStoreSessionStore,
} from '@/stores/partnerStoreSessionStore';
import { LeavePartnerStoreHost } from '@/components/LeavePartnerStoreHost';

const SESSION = { storeId: 'store-kofi', storeName: 'Kofi Market' };

/**
 * Returns what requestPartnerStoreLeave returned: false when the dialog takes over, true when the
 * navigation ran at once. The act wrapper flushes the host's state update, so the dialog can be
 * queried straight after.
 */
function leaveFor(go: () => void, pathname = '/(tabs)/shops') {
  const context = buildPartnerStoreContext(usePartnerStoreSessionStore.getState().session ?? SESSION, true)!;
  let ran = false;
  act(() => {
    ran = requestPartnerStoreLeave(context, { pathname }, go);
  });
  return ran;
}

function renderHost() {
  return render(
    <LeavePartnerStoreHost>
      <Text>Storefront</Text>
    </LeavePartnerStoreHost>,
  );
}

// The skip flag and the ended session left by some tests would otherwise change whether the next
// one sees a dialog.
beforeEach(() => {
  usePartnerStoreSessionStore.setState({ session: SESSION, skipConfirmForSession: false, allowLeaveOnce: false });
});

describe('LeavePartnerStoreHost', () => {
  it('asks before leaving and runs the navigation on Leave, after allowing one removal', () => {
    renderHost();
    expect(screen.getByText('Storefront')).toBeTruthy();
    const seen: boolean[] = [];
    // Records the flag at the moment the navigation runs; a check afterwards could not prove that
    // the flag was set first.
    const go = jest.fn(() => seen.push(usePartnerStoreSessionStore.getState().allowLeaveOnce));
    expect(leaveFor(go)).toBe(false);

    expect(screen.getByText('Leave Kofi Market?')).toBeTruthy();
    expect(
      screen.getByText('You can keep shopping with your partner account here, or leave this store.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Leave'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([true]);
    expect(screen.queryByText('Leave Kofi Market?')).toBeNull();
  });

  it('ticking the box then Stay closes without leaving, and the next leave needs no dialog', () => {
    renderHost();
    const go = jest.fn();
    leaveFor(go);
    const box = screen.getByRole('checkbox', { name: "Don't ask again this visit" });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByText('Stay'));
    expect(go).not.toHaveBeenCalled();
    expect(screen.queryByTestId('leave-partner-store-dialog')).toBeNull();

    // The tick is stored as soon as the box is pressed, so it holds even though the shopper then
    // chose Stay.
    const next = jest.fn();
    expect(leaveFor(next)).toBe(true);
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('leave-partner-store-dialog')).toBeNull();
  });

  it('names "this store" when the session has no name', () => {
    // setState merges, so the two flags set in beforeEach stay as they are.
    usePartnerStoreSessionStore.setState({ session: { storeId: 'store-kofi', storeName: '' } });
    renderHost();
    leaveFor(jest.fn());
    expect(screen.getByText('Leave this store?')).toBeTruthy();
  });

  it('a newer prompt replaces the held one', () => {
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    leaveFor(first);
    leaveFor(second, '/orders');
    fireEvent.press(screen.getByText('Leave'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('drops a held prompt when the session ends, so it never resurfaces', () => {
    renderHost();
    const go = jest.fn();
    leaveFor(go);
    act(() => usePartnerStoreSessionStore.getState().clearSession());
    expect(screen.queryByTestId('leave-partner-store-dialog')).toBeNull();
    // Bringing the session back tells a dropped prompt from a hidden one: the dialog needs both a
    // prompt and a session, so a prompt still held would show again here.
    act(() => usePartnerStoreSessionStore.getState().setSession(SESSION));
    expect(screen.queryByTestId('leave-partner-store-dialog')).toBeNull();
    expect(go).not.toHaveBeenCalled();
  });

  it('the hardware back button stays while the dialog shows', () => {
    // Stands in for the system's list of back handlers, so the test can count the subscriptions
    // and call the handler itself.
    const listeners: Array<() => boolean | null | undefined> = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    try {
      renderHost();
      expect(listeners).toHaveLength(0);
      const go = jest.fn();
      leaveFor(go);
      expect(listeners).toHaveLength(1);
      let handled: boolean | null | undefined;
      act(() => {
        handled = listeners[0]();
      });
      // true tells the system the press was handled, so no default back action follows.
      expect(handled).toBe(true);
      expect(go).not.toHaveBeenCalled();
      expect(screen.queryByTestId('leave-partner-store-dialog')).toBeNull();
      expect(listeners).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so the mocked listener can't leak into other tests.
      spy.mockRestore();
    }
  });
});
