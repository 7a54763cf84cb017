import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion: null until the setting has been read.
 * On the web this reads `prefers-reduced-motion`. A failed read counts as "no".
 */
export function useReduceMotion(): boolean | null {
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    const settle = (value: boolean) => {
      if (live) setReduceMotion(value);
    };
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(
        (value) => settle(value === true),
        () => settle(false),
      );
    } catch {
      settle(false);
    }
    return () => {
      live = false;
    };
  }, []);
  return reduceMotion;
}
