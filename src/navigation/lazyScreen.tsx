import React, { Suspense, lazy, useEffect, useReducer, useState, type ComponentType } from 'react';
import { ErrorFallback } from '@/components/ScreenErrorBoundary';

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; resolves with the screen when it is ready (nothing when the fetch failed). */
  preload: () => Promise<ComponentType<P> | undefined>;
};

const codeAsked = new Set<() => void>();
let askedOnce = false;

/**
 * Runs `listener` each time a screen's code is asked for (at once when one
 * already was), until the returned function is called.
 */
export function whenScreenCodeAsked(listener: () => void): () => void {
  codeAsked.add(listener);
  if (askedOnce) listener();
  return () => {
    codeAsked.delete(listener);
  };
}

function noteCodeAsked(): void {
  askedOnce = true;
  for (const listener of [...codeAsked]) listener();
}

/**
 * A screen whose code is fetched on its first visit. While it loads, the
 * screen's own loading view shows, so a cold deep link never draws a blank
 * page. A fetch that failed (a lost connection) shows the error view in the
 * screen's place; "Try Again", a later visit or a preload fetches again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, Loading: ComponentType): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const mounted = new Set<() => void>();

  function Failed() {
    // The next render of each mounted screen takes a fresh loader.
    return <ErrorFallback retry={async () => mounted.forEach((redraw) => redraw())} />;
  }

  const start = () => {
    if (!pending) {
      noteCodeAsked();
      pending = load().then(
        (component) => {
          loaded = component;
          return { default: component };
        },
        () => {
          pending = null;
          Lazy = lazy(start);
          return { default: Failed as ComponentType<P> };
        },
      );
    }
    return pending;
  };
  let Lazy = lazy(start);

  function Screen(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      mounted.add(redraw);
      return () => {
        mounted.delete(redraw);
      };
    }, []);
    // Code that is here already draws at once, without a frame of the loading
    // view; chosen once per mount so the screen is never mounted twice.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...(props as React.JSX.IntrinsicAttributes & P)} />;
    }
    const Current = Lazy;
    return (
      <Suspense fallback={<Loading />}>
        <Current {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  }
  Screen.preload = () => start().then((module) => (module.default === Failed ? undefined : module.default));
  return Screen;
}
