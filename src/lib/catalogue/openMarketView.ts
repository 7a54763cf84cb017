// What the open market screens read from the server's market records.
import { readOpenMarket, type OpenMarket } from '@/lib/catalogue/catalogFilters';
import type { CatalogStore } from '@/lib/catalogue/catalogStore';
import { recordOr, trimmedText } from '@/lib/fieldReaders';
import { readProducts, readStores } from '@/lib/catalogue/pageLayout';
import type { CatalogProduct } from '@/lib/pricing/pricing';

/**
 * The cover: `banner_image_url`, or `image_url` when the banner is empty or
 * missing; a banner of blanks gives the placeholder even with an image set.
 */
export function marketCoverPath(market: Pick<OpenMarket, 'banner_image_url' | 'image_url'>): string | null {
  const banner = market.banner_image_url;
  return trimmedText(banner === undefined || banner === null || banner === '' ? market.image_url : banner);
}

export interface OpenMarketDetail {
  market: OpenMarket | null;
  stores: CatalogStore[];
  products: CatalogProduct[];
  /** As sent; the paging rules decide whether it counts. */
  total_products: unknown;
}

export function readOpenMarketDetail(answer: unknown): OpenMarketDetail {
  const body = recordOr(answer);
  return {
    market: readOpenMarket(body.market),
    stores: readStores<CatalogStore>(body.stores),
    products: readProducts(body.products),
    total_products: body.total_products,
  };
}

/** The products of a further page; anything but a list of products is none. */
export function readMarketPageProducts(answer: unknown): CatalogProduct[] {
  return readProducts(recordOr(answer).products);
}

/** The route of a market's page, or null for a market without a slug. */
export function marketRoute(market: Pick<OpenMarket, 'slug'>): string | null {
  return market.slug ? `/markets/${encodeURIComponent(market.slug)}` : null;
}
