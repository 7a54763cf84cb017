/*
 * Tests both ways a confirm dialog reaches the shopper: the web twin passes a request to the
 * mounted host, which draws it, while the native module calls the system alert and needs no host.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { showConfirmDialog } from '@/platform/confirmDialog';
import { ConfirmDialogHost } from '@/components/ConfirmDialogHost';

// The host only has work where the platform cannot draw the dialog: run it on the web twin.
jest.mock('@/platform/confirmDialog', () => jest.requireActual('@/platform/confirmDialog.web'));

describe('ConfirmDialogHost on the web', () => {
  it('draws the dialog with its buttons, runs the pressed one and closes', () => {
    const remove = jest.fn();
    render(<ConfirmDialogHost />);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // The request changes the state of the mounted host from outside React's events, so it is
    // wrapped in act to be drawn before the queries.
    act(() => {
      showConfirmDialog({
        title: 'Delete Address',
        message: 'Remove "Home" from your saved addresses?',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: remove },
        ],
      });
    });
    expect(screen.getByText('Remove "Home" from your saved addresses?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('confirm dialog on Android', () => {
  // The module is mocked with its web twin in this file, so the native one is fetched past the
  // mock. A button without a handler is passed on with onPress undefined.
  it('is the system alert with the same title, message and button styles', () => {
    const { showConfirmDialog: showNative } = jest.requireActual('@/platform/confirmDialog');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showNative({ title: 'Sign Out', message: 'Sure?', buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Sign Out', style: 'destructive', onPress }] });
    expect(alert).toHaveBeenCalledWith('Sign Out', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: undefined },
      { text: 'Sign Out', style: 'destructive', onPress },
    ]);
  });
});
