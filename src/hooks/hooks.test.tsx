/*
 * Checks three hooks: one that decides whether a late answer may still be applied, one that lets a
 * single piece of work run at a time, and one that ticks a second after a value. The first group
 * changes the run, the screen or the shared auth store after taking a guard, then calls the guard
 * again. The second holds work open with a promise settled by hand, so the state in the middle of
 * a run can be seen. The third uses fake timers. The auth store outlives a single test, so cases
 * that depend on who is signed in set that first.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAuthStore } from '@/stores/authStore';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useCountdown } from '@/hooks/useCountdown';
import { useLatestRun, type LatestRun, type RunGuard } from '@/hooks/useLatestRun';

/**
 * A promise settled from outside. The executor runs at once, inside the constructor, so both
 * functions are assigned before they are returned; that is what the non-null marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useLatestRun', () => {
  it('holds for the run that asked while nothing changed', () => {
    const { result } = renderHook(() => useLatestRun());
    const guard = result.current.begin();
    expect(guard()).toBe(true);
  });

  // The first two rows go through the hook, the last two through the store. Moving from token-1 to
  // token-2 with no shopper trips neither the token check nor the shopper check in endsSession.
  it.each<[string, (latest: LatestRun) => void]>([
    ['a later run began', (latest) => latest.begin()],
    ['the screen was reset', (latest) => latest.drop()],
    ['a session started', () => useAuthStore.getState().setSession('token-2', null, null)],
    [
      'the store was signed out directly',
      () => {
        // Written past the store's own methods. The hook notices through its subscription, when
        // isAuthenticated goes from true to false.
        useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
      },
    ],
  ])('drops the answer once %s', (_, change) => {
    // Signed in before the hook mounts and the guard is taken, so this sign-in does not end the
    // run, and the sign-out row has a session to lose.
    useAuthStore.getState().setSession('token-1', { id: 'shopper-1', name: 'Ama' }, null);
    const { result } = renderHook(() => useLatestRun());
    const guard = result.current.begin();
    act(() => change(result.current));
    expect(guard()).toBe(false);
  });

  it('drops the answer once the screen has gone, and keeps its functions across renders', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRun());
    const first = result.current;
    rerender({});
    // begin is rebuilt just when an option changes, so a screen can list it as an effect
    // dependency without the effect running on each render.
    expect(result.current.begin).toBe(first.begin);
    const guard: RunGuard = result.current.begin();
    unmount();
    // Unmounting runs the effect's cleanup, which clears the mounted flag the guard reads first.
    expect(guard()).toBe(false);
  });

  it('lets a later run apply while the earlier one is dropped', () => {
    const { result } = renderHook(() => useLatestRun());
    const earlier = result.current.begin();
    const later = result.current.begin();
    // The earlier run took number 1 and the later one 2. The latest number is now 2, so just the
    // second guard matches.
    expect([earlier(), later()]).toEqual([false, true]);
  });

  it('keeps an earlier run when runs overlap on purpose, and still ends both on a reset', () => {
    const { result } = renderHook(() => useLatestRun({ overlapping: true }));
    const earlier = result.current.begin();
    const later = result.current.begin();
    expect([earlier(), later()]).toEqual([true, true]);
    act(() => result.current.drop());
    const after = result.current.begin();
    // The drop raised the reset count from 0 to 1. The first two guards remember 0 and fail; the
    // run begun afterwards remembers 1 and holds.
    expect([earlier(), later(), after()]).toEqual([false, false, true]);
  });

  it('lets an app-wide run outlive sign-in and sign-out, but not the screen or a reset', () => {
    const { result, unmount } = renderHook(() => useLatestRun({ outlivesSession: true }));
    const guard = result.current.begin();
    // Both changes would end an ordinary run; with outlivesSession the guard skips the session
    // comparisons.
    act(() => {
      useAuthStore.getState().setSession('token-w', { id: 'shopper-w', name: 'Esi' }, null);
      useAuthStore.setState({ token: null, isAuthenticated: false, shopper: null });
    });
    expect(guard()).toBe(true);
    const later = result.current.begin();
    act(() => result.current.drop());
    // Begun after the drop, so it holds until the unmount below.
    const last = result.current.begin();
    expect([guard(), later(), last()]).toEqual([false, false, true]);
    unmount();
    expect(last()).toBe(false);
  });

  // Overlapping runs skip the run-number check, so the session check has to work in both modes.
  it.each([false, true])('drops the answer once the profile names another shopper (overlapping %p)', (overlapping) => {
    useAuthStore.getState().setSession('token-a', { id: 'shopper-a', name: 'Ama' }, null);
    const { result } = renderHook(() => useLatestRun({ overlapping }));
    const guard = result.current.begin();
    act(() => {
      // Same id with a new name: ids alone are compared, so the session goes on.
      useAuthStore.getState().updateShopper({ id: 'shopper-a', name: 'Ama M.' });
    });
    expect(guard()).toBe(true);
    act(() => {
      useAuthStore.getState().updateShopper({ id: 'shopper-b', name: 'Kofi' });
    });
    expect(guard()).toBe(false);
  });
});

describe('useBusyAction', () => {
  it('runs one press at a time and is busy until the work ends', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred<string>();
    const work = jest.fn(() => pending.promise);
    let first: Promise<string | undefined> | undefined;
    // The braces keep the promise from being returned. Given a promise, act would turn
    // asynchronous and wait for work that is still held open.
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    // Starts as a string, so undefined below can only have come from the refused run.
    let second: string | undefined = 'unset';
    await act(async () => {
      second = await result.current.run(work);
    });
    expect(second).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    // Settled and awaited inside act, so the state update that clears busy is applied before the
    // checks.
    await act(async () => {
      pending.resolve('answer');
      await expect(first).resolves.toBe('answer');
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it.each<[string, (pending: ReturnType<typeof deferred<void>>) => void]>([
    ['fails', (pending) => pending.reject(new Error('offline'))],
    ['succeeds but its answer is dropped', (pending) => pending.resolve()],
  ])('clears the flag when the work %s, so the next press runs', async (_, end) => {
    // Both hooks live in one component, as a screen would use them together.
    const { result } = renderHook(() => ({ busy: useBusyAction(), latest: useLatestRun() }));
    const pending = deferred<void>();
    let run: Promise<void | undefined> | undefined;
    act(() => {
      run = result.current.busy.run(async () => {
        const guard = result.current.latest.begin();
        await pending.promise;
        // In the succeeding row the guard is false by now, so the work ends early with its answer
        // dropped. In the failing row the await above throws first.
        if (!guard()) return;
      });
    });
    // Starts a new session while the work is still held open, which is what makes the guard fail
    // later.
    act(() => useAuthStore.getState().setSession('token-3', null, null));
    await act(async () => {
      end(pending);
      // run clears its flag but passes the error on, so the rejection is caught here to keep it
      // from failing the test.
      await run?.catch(() => undefined);
    });
    expect(result.current.busy.busy).toBe(false);
    const next = jest.fn(async () => 'again');
    await act(async () => {
      await result.current.busy.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('holds off a press during a quiet run without showing busy', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred<void>();
    let quiet: Promise<void | undefined> | undefined;
    act(() => {
      quiet = result.current.run(() => pending.promise, { quiet: true });
    });
    // A quiet run sets the ref but not the state: the button looks idle while a press is still
    // refused.
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(true);
    const press = jest.fn(async () => 'pressed');
    await act(async () => {
      await result.current.run(press);
    });
    expect(press).not.toHaveBeenCalled();
    await act(async () => {
      pending.resolve();
      await quiet;
    });
    // The refused press was not queued. It runs just because it is made again, so the count ends
    // at 1.
    await act(async () => {
      await result.current.run(press);
    });
    expect(press).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });
});

describe('useCountdown', () => {
  // Set before the hook mounts, so that its timeout is created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function counting(start: number, active = true) {
    const ticks = jest.fn();
    const view = renderHook(
      ({ seconds, on }: { seconds: number; on: boolean }) => {
        // The callback closes over the value of its own render, so the number it reports shows
        // which render's callback ran.
        useCountdown(seconds, on, () => ticks(seconds));
      },
      { initialProps: { seconds: start, on: active } },
    );
    return { ticks, ...view };
  }

  it('ticks once a second after each value, with the latest callback', () => {
    const { ticks, rerender } = counting(3);
    // 999 ms is one short of the delay; the next single millisecond completes it.
    act(() => jest.advanceTimersByTime(999));
    expect(ticks).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(ticks).toHaveBeenLastCalledWith(3);
    // Plays the owner's part. The hook never lowers the value itself, and the changed value is
    // what starts the next timeout.
    rerender({ seconds: 2, on: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(ticks).toHaveBeenLastCalledWith(2);
    expect(ticks).toHaveBeenCalledTimes(2);
  });

  // In both rows the effect returns before setting a timer, so even 5 seconds bring no tick.
  it.each([
    ['at 0', 0, true],
    ['while inactive', 5, false],
  ])('does not tick %s', (_, seconds, active) => {
    const { ticks } = counting(seconds, active);
    act(() => jest.advanceTimersByTime(5000));
    expect(ticks).not.toHaveBeenCalled();
  });

  it('stops when the screen goes', () => {
    const { ticks, unmount } = counting(5);
    // Leaves before the first second is up; the effect's cleanup clears the waiting timeout.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(ticks).not.toHaveBeenCalled();
  });
});
