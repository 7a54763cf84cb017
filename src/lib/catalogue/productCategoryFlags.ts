// Product categories and sales channels are switched off in this build. Every
// reader of the switch imports it from here, so turning them back on is one
// change at build time; nothing read at run time can flip it.

export const SHOW_PRODUCT_CATEGORIES: boolean = false;

/** The server's layout section of category tiles. */
const PRODUCT_CATEGORY_SECTION_TYPE = 'category_tiles';

/** Sections without the category tiles, which this app never draws, in their order. */
export function visiblePageSections<T extends { type?: unknown }>(sections: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(sections)) return [];
  return sections.filter(
    (section) =>
      !(section !== null && typeof section === 'object' && (section as { type?: unknown }).type === PRODUCT_CATEGORY_SECTION_TYPE),
  );
}

/** A `category` or `channel` route parameter; ignored in this build. */
export function resolveProductCategoryParam(_value: unknown): string | null {
  return null;
}

/** Where the legacy category routes lead: the tab group, which opens on home. */
export function ravuCategoryRedirectHref(_slug?: string | null): '/(tabs)' {
  return '/(tabs)';
}
