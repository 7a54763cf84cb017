import { act, renderHook } from '@testing-library/react-native';
import { useAuthStore } from '@/stores/authStore';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useLatestRun, type LatestRun, type RunGuard } from '@/hooks/useLatestRun';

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

  it.each<[string, (latest: LatestRun) => void]>([
    ['a later run began', (latest) => latest.begin()],
    ['the screen was reset', (latest) => latest.drop()],
    ['a session started', () => useAuthStore.getState().setSession('token-2', null, null)],
  ])('drops the answer once %s', (_, change) => {
    const { result } = renderHook(() => useLatestRun());
    const guard = result.current.begin();
    act(() => change(result.current));
    expect(guard()).toBe(false);
  });

  it('drops the answer once the screen has gone, and keeps its functions across renders', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRun());
    const first = result.current;
    rerender({});
    expect(result.current.begin).toBe(first.begin);
    const guard: RunGuard = result.current.begin();
    unmount();
    expect(guard()).toBe(false);
  });

  it('lets a later run apply while the earlier one is dropped', () => {
    const { result } = renderHook(() => useLatestRun());
    const earlier = result.current.begin();
    const later = result.current.begin();
    expect([earlier(), later()]).toEqual([false, true]);
  });
});

describe('useBusyAction', () => {
  it('runs one press at a time and is busy until the work ends', async () => {
    const { result } = renderHook(() => useBusyAction());
    const pending = deferred<string>();
    const work = jest.fn(() => pending.promise);
    let first: Promise<string | undefined> | undefined;
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    let second: string | undefined = 'unset';
    await act(async () => {
      second = await result.current.run(work);
    });
    expect(second).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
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
    const { result } = renderHook(() => ({ busy: useBusyAction(), latest: useLatestRun() }));
    const pending = deferred<void>();
    let run: Promise<void | undefined> | undefined;
    act(() => {
      run = result.current.busy.run(async () => {
        const guard = result.current.latest.begin();
        await pending.promise;
        if (!guard()) return;
      });
    });
    act(() => useAuthStore.getState().setSession('token-3', null, null));
    await act(async () => {
      end(pending);
      await run?.catch(() => undefined);
    });
    expect(result.current.busy.busy).toBe(false);
    const next = jest.fn(async () => 'again');
    await act(async () => {
      await result.current.busy.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
