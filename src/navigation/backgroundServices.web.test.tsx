/*
 * Drives one deferred component through a mount with no ask, a rejected fetch, a successful one
 * and a remount. The mocked loader's call count shows at which stage a fetch was made.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { afterScreenCodeAsked } from '@/navigation/backgroundServices.web';
import { lazyScreen } from '@/navigation/lazyScreen';

function Services() {
  return <Text>services running</Text>;
}

function Loading() {
  return <Text>Loading…</Text>;
}

/**
 * Builds a new lazy screen per call, so the second ask doesn't reuse the first one's screen.
 */
const askForScreenCode = () => lazyScreen(() => Promise.resolve(() => <Text>Product</Text>), Loading).preload();

describe('the background services on the web', () => {
  // One sequence: whether a screen's code was asked for is the page's own state.
  it("wait for the first ask for a screen's code, start after it, try a failed fetch again on the next ask, and stay across remounts", async () => {
    const load = jest.fn<Promise<typeof Services>, []>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Services);
    const Deferred = afterScreenCodeAsked(load);
    render(<Deferred />);
    // Lets effects and settled promises run first, so an early load would be caught below.
    await act(async () => undefined);
    expect(screen.queryByText('services running')).toBeNull();
    expect(load).not.toHaveBeenCalled();

    await act(async () => {
      await askForScreenCode();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('services running')).toBeNull();

    await act(async () => {
      await askForScreenCode();
    });
    expect(await screen.findByText('services running')).toBeTruthy();

    screen.unmount();
    render(<Deferred />);
    // `getByText` doesn't wait: the services must be there on the first render, with the count
    // still 2.
    expect(screen.getByText('services running')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
