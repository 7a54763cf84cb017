/*
 * Walks the startup overlay through its timeline on fake timers and checks when it draws, starts
 * its fade and calls onFinish. The frame component is mocked to print its progress, and the system
 * splash calls are mocked so they can be counted or made to fail. A test mounts, sends layout
 * events to give the overlay a size, then advances the clock to just before and exactly on a
 * limit. Time before the layout does not count towards the animation, but does count towards the
 * 5000 ms limit that applies while there is no size.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { StartupLiquidSplash } from '@/components/StartupLiquidSplash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// Prints progress as text, so a test can read how far the animation is; '1' is the last frame.
// Text is required inside the factory because Jest moves the mock above the imports.
jest.mock('@/components/startup/StartupFrameSvg', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    StartupFrameSvg: ({ progress }: { progress: number }) => <MockText testID="frame">{String(progress)}</MockText>,
  };
});

const hideAsync = SplashScreen.hideAsync as jest.Mock;
const preventAutoHideAsync = SplashScreen.preventAutoHideAsync as jest.Mock;
// Captured before any test clears the mocks: loading the module holds the system splash.
const heldAtLoad = preventAutoHideAsync.mock.calls.length;

function reduceMotion(enabled: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
}

/**
 * The default onFinish is created anew for each call, so counts don't carry over between tests.
 */
async function mount(onFinish = jest.fn()) {
  const view = render(<StartupLiquidSplash onFinish={onFinish} />);
  // Let the reduced-motion answer arrive.
  await act(async () => {});
  return { view, onFinish };
}

/**
 * Kept apart from mount() so that a test decides when the size arrives, which is the moment the
 * animation's time is measured from.
 */
function layout(width = 390, height = 844) {
  const event = { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  fireEvent(screen.getByTestId('startup-splash'), 'layout', event);
  fireEvent(screen.getByTestId('startup-animation'), 'layout', event);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tap = () => fireEvent.press(screen.getByLabelText('Ravu loading splash'));
/**
 * The overlay stops taking touches when its fade starts, which makes pointerEvents the sign of
 * that moment.
 */
const isExiting = () => screen.getByTestId('startup-splash').props.style.pointerEvents === 'none';
/**
 * Undefined until a first frame has been drawn.
 */
const frameDrawn = () => screen.queryByTestId('frame')?.props.children as string | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  hideAsync.mockClear();
  reduceMotion(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('StartupLiquidSplash', () => {
  it('holds the system splash when its module loads and hides it once when it mounts', async () => {
    // The count was taken right after the imports, so it shows the hold comes from loading the
    // module and not from a mount.
    expect(heldAtLoad).toBe(1);
    await mount();
    expect(hideAsync).toHaveBeenCalledTimes(1);
    layout();
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it('covers the window in white and takes touches while it plays', async () => {
    await mount();
    const overlay = screen.getByTestId('startup-splash');
    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 9999, backgroundColor: '#FFFFFF' });
    expect(isExiting()).toBe(false);
  });

  it('plays 2350 ms of frames, holds 450 ms, fades 450 ms and then reports its end once', async () => {
    const { onFinish } = await mount();
    // These 300 ms pass before the layout and must not shorten the animation.
    await advance(300);
    layout();
    // The driver's first frame comes on the next frame callback; allow one frame interval of slack.
    await advance(2350 + 16);
    expect(frameDrawn()).toBe('1');
    expect(isExiting()).toBe(false);
    await advance(450);
    expect(isExiting()).toBe(true);
    // The end is due 2350 + 450 + 450 = 3250 ms after the layout. The two checks fall at 2366 +
    // 450 + 430 = 3246 ms and at 3286 ms, which leaves room for a first frame up to 16 ms late.
    await advance(430);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(40);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await advance(10000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap before 1500 ms and does not remember it', async () => {
    const { onFinish } = await mount();
    layout();
    await advance(1499);
    tap();
    expect(isExiting()).toBe(false);
    // At 1500 ms a remembered tap would start the fade.
    await advance(1);
    expect(isExiting()).toBe(false);
    // Now at 1949 ms, when a fade begun by the tap at 1499 ms would just have ended.
    await advance(449);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('starts the fade at once on a tap at 1500 ms and ends 450 ms later, once', async () => {
    const { onFinish } = await mount();
    layout();
    await advance(1500);
    tap();
    expect(isExiting()).toBe(true);
    // The tap fades the overlay over whatever frame is showing; it doesn't jump to the last one.
    expect(Number(frameDrawn())).toBeLessThan(1);
    await advance(449);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // The animation's own end still comes and the later hold timer changes nothing.
    await advance(5000);
    expect(frameDrawn()).toBe('1');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('lets touches through and ignores taps once the fade has started', async () => {
    const { onFinish } = await mount();
    layout();
    await advance(2000);
    tap();
    await advance(200);
    // The second tap comes 200 ms into the fade. The end still falls at 200 + 250 = 450 ms after
    // the first tap; a restarted fade would need 200 ms more.
    tap();
    expect(screen.getByLabelText('Ravu loading splash')).toBeDisabled();
    await advance(250);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion shows the last frame at once and ends 800 + 450 ms after the first layout', async () => {
    reduceMotion(true);
    const { onFinish } = await mount();
    await advance(100);
    // Even the still last frame waits for a size, so the 100 ms before the layout are not part of
    // the 800 ms hold.
    expect(frameDrawn()).toBeUndefined();
    layout();
    expect(frameDrawn()).toBe('1');
    await advance(799);
    expect(isExiting()).toBe(false);
    await advance(1);
    expect(isExiting()).toBe(true);
    await advance(450);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('still ends 5000 ms after mounting when its area never gets a size', async () => {
    const { onFinish } = await mount();
    // A layout event with zero width and height does not count as a size, so the limit measured
    // from mounting still applies.
    fireEvent(screen.getByTestId('startup-animation'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    await advance(4999);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('lets the animation run past 5000 ms once its area has a size', async () => {
    const { onFinish } = await mount();
    await advance(4000);
    layout();
    // 6000 ms after mounting but 2000 ms into the animation, so the frames are still playing. The
    // next 2000 ms carry it past its normal end at 3250 ms after the layout.
    await advance(2000);
    expect(isExiting()).toBe(false);
    expect(onFinish).not.toHaveBeenCalled();
    await advance(2000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never reports an end after it has been unmounted', async () => {
    const { view, onFinish } = await mount();
    layout();
    await advance(1600);
    tap();
    // The tap started a fade that would have ended 450 ms later. The long wait after unmounting
    // covers that and the 5000 ms limit.
    view.unmount();
    await advance(10000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('calls the latest onFinish it was given', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { view } = await mount(first);
    // The callback is swapped after mounting, so one captured at the first render would call first
    // instead.
    view.rerender(<StartupLiquidSplash onFinish={second} />);
    layout();
    await advance(1500);
    tap();
    await advance(450);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('plays on when the system splash cannot be hidden or the motion setting cannot be read', async () => {
    // Throws at once instead of returning a rejected promise, so a catch on the promise alone
    // would not be enough.
    hideAsync.mockImplementation(() => {
      throw new Error('no splash');
    });
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('unavailable'));
    const { onFinish } = await mount();
    layout();
    // Adds up to 3266 ms, the full timeline with one frame of slack, so neither failure may delay
    // the end.
    await advance(2350 + 16 + 450 + 450);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('loading the overlay module', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('no splash'))],
    [
      'throws',
      () => {
        throw new Error('no splash');
      },
    ],
  ])('survives a hold request that %s', async (_name, failure) => {
    preventAutoHideAsync.mockImplementationOnce(failure);
    // A separate module registry makes the overlay's top-level code run again; a plain require
    // would return the copy loaded by the import above.
    jest.isolateModules(() => {
      expect(() => require('@/components/StartupLiquidSplash')).not.toThrow();
    });
    await Promise.resolve();
  });
});
