/*
 * Exercises lazyScreen through rendered output and call counts on a load function that each test
 * supplies, so no real chunk is fetched. Tests either hold the load open with deferred to see the
 * loading view, or let it settle at once. The screens wrap the same small Product, whose text
 * shows that props got through. The record of listeners and of a first ask belongs to the imported
 * module, so it carries over from one test to the next.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen, whenScreenCodeAsked } from '@/navigation/lazyScreen';

function Loading() {
  return <Text>Loading product...</Text>;
}

function Product({ id }: { id: string }) {
  return <Text>{`Product ${id}`}</Text>;
}

/**
 * Hands out a promise with its settling functions, so a test decides when the code arrives. The
 * executor runs synchronously, which is why both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('shows the loading view, never nothing, until the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Product>();
    const Screen = lazyScreen(() => code.promise, Loading);
    render(<Screen id="p1" />);
    expect(screen.getByText('Loading product...')).toBeTruthy();
    await act(async () => code.resolve(Product));
    expect(screen.getByText('Product p1')).toBeTruthy();
    expect(screen.queryByText('Loading product...')).toBeNull();
  });

  it('fetches the code once, however often it is preloaded or drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Product));
    const Screen = lazyScreen(load, Loading);
    // The second call finds the first one's pending promise and returns it, so load runs once for
    // both.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen id="p2" />);
    expect(await screen.findByText('Product p2')).toBeTruthy();
    screen.unmount();
    render(<Screen id="p3" />);
    // Already here: drawn at once, without the loading view.
    expect(screen.getByText('Product p3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the error view in the screen\'s place, and Try Again fetches again', async () => {
    const first = deferred<typeof Product>();
    const load = jest.fn<Promise<typeof Product>, []>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Product);
    const Screen = lazyScreen(load, Loading);
    render(<Screen id="p4" />);
    // The rejection is turned into a module holding the error view, so Suspense draws that view
    // instead of throwing.
    await act(async () => first.reject(new Error('chunk failed')));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The retry redraws the mounted screen, which then takes the fresh lazy loader and calls load
    // a second time.
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Product p4')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload is swallowed and leaves the screen loadable', async () => {
    const load = jest.fn<Promise<typeof Product>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Product);
    const Screen = lazyScreen(load, Loading);
    // A failed load also clears the pending promise, so the render below starts a new fetch.
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen id="p5" />);
    expect(await screen.findByText('Product p5')).toBeTruthy();
  });
});

describe('whenScreenCodeAsked', () => {
  it('runs on each ask for a screen\'s code, at once when one was asked already, and not after it is stopped', async () => {
    const first = lazyScreen(() => Promise.resolve(Product), Loading);
    await first.preload();
    const listener = jest.fn();
    const stop = whenScreenCodeAsked(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    // A new screen is needed for each ask: one whose code is already pending or loaded does not
    // notify the listeners again.
    await lazyScreen(() => Promise.resolve(Product), Loading).preload();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    await lazyScreen(() => Promise.resolve(Product), Loading).preload();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
