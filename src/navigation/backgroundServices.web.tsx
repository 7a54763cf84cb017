import React, { useEffect, useState, type ComponentType } from 'react';
import { whenScreenCodeAsked } from '@/navigation/lazyScreen';

/**
 * A component whose code waits until a screen's code is asked for (a visit to
 * any other route, or the home once it has drawn), so that the home's first
 * cards never wait on it. A fetch that failed is tried again on the next ask.
 */
export function afterScreenCodeAsked(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | null = null;
  return function Deferred() {
    const [Loaded, setLoaded] = useState<ComponentType | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      const stop = whenScreenCodeAsked(() => {
        load().then(
          (component) => {
            loaded = component;
            if (live) setLoaded(() => component);
          },
          () => undefined,
        );
      });
      return () => {
        live = false;
        stop();
      };
    }, [Loaded]);
    return Loaded ? <Loaded /> : null;
  };
}

// On the web the saved-lists sync and the update notice come with the screens' chunk.
export const BackgroundServices = afterScreenCodeAsked(() => import('@/navigation/areas/screens').then((chunk) => chunk.BackgroundServices));
