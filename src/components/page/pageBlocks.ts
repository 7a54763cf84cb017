import type React from 'react';

/**
 * One cell of the page's virtualised list. Long sections (a product grid)
 * become several blocks so that off-screen rows can be dropped.
 */
export interface PageBlock {
  key: string;
  render: () => React.ReactNode;
  /** Space below the block, in points. */
  spaceAfter: number;
  /** Drawn without the page's horizontal inset (the block insets itself). */
  fullBleed?: boolean;
}

/** Reads a section's data once per data object, so list renders reuse the same records. */
export function memoByData<T>(read: (data: unknown) => T): (data: Record<string, unknown>) => T {
  const cache = new WeakMap<object, T>();
  return (data) => {
    const known = cache.get(data);
    if (known !== undefined) return known;
    const value = read(data);
    cache.set(data, value);
    return value;
  };
}
