import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import { useAuthStore } from '@/stores/authStore';

function Nothing() {
  return null;
}

/**
 * A view of the home that only a signed-in shopper sees: a visitor's home
 * never fetches its code, and a signed-in one draws it once its code is here.
 * A fetch that failed draws nothing and is tried again the next time the view
 * is drawn.
 */
export function signedInOnly<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let arrived: ComponentType<P> | null = null;
  const start = () =>
    load().then(
      (component) => {
        arrived = component;
        return { default: component };
      },
      () => {
        Lazy = lazy(start);
        return { default: Nothing as ComponentType<P> };
      },
    );
  let Lazy = lazy(start);

  return function SignedInView(props: P) {
    const signedIn = useAuthStore((s) => s.isAuthenticated);
    // Code that is here already draws at once; chosen once per mount so the view is never mounted twice.
    const [Ready] = useState(() => arrived);
    if (!signedIn) return null;
    const Drawn = Ready ?? Lazy;
    return (
      <Suspense fallback={null}>
        <Drawn {...(props as React.JSX.IntrinsicAttributes & P)} />
      </Suspense>
    );
  };
}

// Both come in one small chunk of their own.
export const MemberDealsRow = signedInOnly(() => import('@/navigation/areas/signedInHome').then((chunk) => chunk.MemberDealsRow));
export const PersonaSwitcherBar = signedInOnly(() => import('@/navigation/areas/signedInHome').then((chunk) => chunk.PersonaSwitcherBar));
