import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ERROR_TITLE, RETRY_LABEL, ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';

// React renders a failing tree twice before it gives up, so the fault is a switch, not a count.
let broken = false;

function Fragile() {
  if (broken) {
    // A name sent as an object reaches a Text: the kind of fault this boundary is for.
    throw new Error('Objects are not valid as a React child');
  }
  return <Text>Partners</Text>;
}

describe('ScreenErrorBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows a short message instead of the screen, keeps its neighbours, and draws the screen again on Try Again', () => {
    broken = true;
    render(
      <>
        <ScreenErrorBoundary>
          <Fragile />
        </ScreenErrorBoundary>
        <Text>Tab bar</Text>
      </>,
    );
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText('Tab bar')).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('Partners')).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
  });

  it('stays on the message while the screen keeps failing', () => {
    broken = true;
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(screen.getByText('Partners')).toBeTruthy();
  });
});
