/*
 * Tests the startup animation's clock, size handling and end callback without real time or real
 * drawing. The drawing component is mocked to print its props as JSON, and the global frame
 * functions are replaced by a map of pending callbacks. A test renders, sends a layout event to
 * start the driver, steps time with frame, then reads the drawn props or the number of pending
 * requests.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RavuStartupAnimation } from '@/components/startup/RavuStartupAnimation';

jest.mock('@/components/startup/StartupFrameSvg', () => {
  // Jest hoists this mock above the imports, so the factory fetches Text itself instead of using
  // an imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    StartupFrameSvg: (props: { progress: number; width: number; height: number }) => (
      <MockText testID="frame">{JSON.stringify(props)}</MockText>
    ),
  };
});

// Frame callbacks under the test's control: each `frame(t)` runs the pending requests at time t.
let pending = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so an id left over from one test cannot match a request made in the
 * next.
 */
let lastId = 0;
const originalRaf = global.requestAnimationFrame;
const originalCaf = global.cancelAnimationFrame;

beforeEach(() => {
  pending = new Map();
  global.requestAnimationFrame = (cb: FrameRequestCallback) => {
    lastId += 1;
    pending.set(lastId, cb);
    return lastId;
  };
  // Removing the entry makes a cancelled callback disappear from pending.size, which the unmount
  // test relies on.
  global.cancelAnimationFrame = (id: number | null | undefined) => {
    if (id == null) return;
    pending.delete(id);
  };
});

afterEach(() => {
  global.requestAnimationFrame = originalRaf;
  global.cancelAnimationFrame = originalCaf;
});

/**
 * Copies and clears the map before running anything. A callback that requests the next frame adds
 * to the emptied map, so that request waits for the next call; clearing afterwards would lose it.
 */
function frame(time: number) {
  const callbacks = [...pending.values()];
  pending.clear();
  act(() => callbacks.forEach((cb) => cb(time)));
}

/**
 * The test renderer computes no layout, so the size has to be delivered by hand, and nothing
 * starts before it is.
 */
function layout(width: number, height: number) {
  fireEvent(screen.getByTestId('startup-animation'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Returns null while the component has no size and so draws no frame.
 */
function drawn(): { progress: number; width: number; height: number } | null {
  const node = screen.queryByTestId('frame');
  return node ? JSON.parse(String(node.props.children)) : null;
}

/**
 * The duration is written out here, not imported, so a change to the component's constant makes
 * these tests fail.
 */
const progressAfter = (ms: number) => ms / 2350;

describe('RavuStartupAnimation', () => {
  it('draws nothing and requests no frame until its area has a usable size', () => {
    render(<RavuStartupAnimation />);
    expect(drawn()).toBeNull();
    // One zero side is enough to make a size unusable, whichever side it is.
    layout(0, 844);
    layout(390, 0);
    expect(drawn()).toBeNull();
    expect(pending.size).toBe(0);
    layout(390, 844);
    expect(drawn()).toEqual({ progress: 0, width: 390, height: 844 });
    expect(pending.size).toBe(1);
  });

  // Each row is a gap and the clock advance it should give. A gap of 200 is capped at 50, and a
  // backward step of 30 counts as 0.
  it.each([
    [16, 16],
    [50, 50],
    [200, 50],
    [-30, 0],
  ])('a frame %p ms after the one before advances the clock by %p ms; the first by 0', (gap, advance) => {
    render(<RavuStartupAnimation />);
    layout(390, 844);
    // The first frame only sets the reference time, so starting at 1000 still leaves progress at
    // 0.
    frame(1000);
    expect(drawn()?.progress).toBe(0);
    frame(1000 + gap);
    expect(drawn()?.progress).toBeCloseTo(progressAfter(advance), 12);
  });

  it('reports its end once when 2350 ms of frame time have run, and requests no more frames', () => {
    const onFinished = jest.fn();
    render(<RavuStartupAnimation onFinished={onFinished} />);
    layout(390, 844);
    let t = 0;
    frame(t);
    // 46 steps of 50 ms make 2300 ms, one step short of the end. The step after the loop brings
    // the clock to exactly 2350.
    for (let k = 0; k < 46; k++) frame((t += 50));
    expect(drawn()?.progress).toBeCloseTo(progressAfter(2300), 12);
    expect(onFinished).not.toHaveBeenCalled();
    frame(t + 50);
    expect(drawn()?.progress).toBe(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(pending.size).toBe(0);
  });

  it('goes slower, not faster, when frames come late', () => {
    const onFinished = jest.fn();
    render(<RavuStartupAnimation onFinished={onFinished} />);
    layout(390, 844);
    frame(0);
    // 47 frames 120 ms apart: 5640 ms of wall time is still only 2350 ms of animation.
    for (let k = 1; k < 47; k++) frame(k * 120);
    expect(onFinished).not.toHaveBeenCalled();
    // Each 120 ms gap counts as 50, so the 46 gaps so far gave 2300 ms and this one completes
    // 2350.
    frame(47 * 120);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('draws the following frames at a new size without starting again', () => {
    render(<RavuStartupAnimation />);
    layout(390, 844);
    frame(0);
    frame(50);
    frame(100);
    // The new size shows at once with the progress unchanged at 100 ms. The next frame continues
    // to 150, and a single pending request shows that no second driver was started.
    layout(844, 390);
    expect(drawn()).toEqual({ progress: progressAfter(100), width: 844, height: 390 });
    frame(150);
    expect(drawn()).toEqual({ progress: progressAfter(150), width: 844, height: 390 });
    expect(pending.size).toBe(1);
  });

  it('with skipAnimation shows the last frame at once and reports the end at the first usable layout', () => {
    const onFinished = jest.fn();
    render(<RavuStartupAnimation skipAnimation onFinished={onFinished} />);
    expect(onFinished).not.toHaveBeenCalled();
    layout(390, 844);
    expect(drawn()?.progress).toBe(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(pending.size).toBe(0);
    // A second usable size must not restart the effect, or the end would be reported twice.
    layout(400, 800);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('starts again when skipAnimation changes', () => {
    const onFinished = jest.fn();
    const view = render(<RavuStartupAnimation onFinished={onFinished} />);
    layout(390, 844);
    frame(0);
    frame(50);
    // The running driver is cancelled in the effect's cleanup before the skipped one reports the
    // end, which leaves no pending request.
    view.rerender(<RavuStartupAnimation skipAnimation onFinished={onFinished} />);
    expect(drawn()?.progress).toBe(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(pending.size).toBe(0);
  });

  it('calls the latest onFinished it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<RavuStartupAnimation onFinished={first} />);
    layout(390, 844);
    frame(0);
    // Swapping the callback midway must not reset the clock: the frame at 0 still counts as the
    // first, so 47 steps of 50 ms reach the end.
    view.rerender(<RavuStartupAnimation onFinished={second} />);
    for (let k = 1; k <= 47; k++) frame(k * 50);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancels its pending frame when unmounted', () => {
    const onFinished = jest.fn();
    const view = render(<RavuStartupAnimation onFinished={onFinished} />);
    layout(390, 844);
    frame(0);
    expect(pending.size).toBe(1);
    view.unmount();
    expect(pending.size).toBe(0);
  });

  it('takes no touches itself', () => {
    render(<RavuStartupAnimation />);
    expect(screen.getByTestId('startup-animation')).toHaveStyle({ pointerEvents: 'none' });
  });
});
