// One open market's page: the first page of products is a query, the later
// pages are asked for on a press and kept by the screen's own paging.
import { queryOptions } from '@tanstack/react-query';
import { getCatalogMarket } from '@/api/endpoints';
import { queryKeys } from '@/api/queryKeys';
import { OPEN_MARKET_PAGE_SIZE } from '@/lib/catalogue/openMarketPaging';
import { readMarketPageProducts, readOpenMarketDetail } from '@/lib/catalogue/openMarketView';
import type { CatalogProduct } from '@/lib/pricing/pricing';

const VARIANT = 'b2c';

export function openMarketQuery(slug: string) {
  return queryOptions({
    queryKey: queryKeys.catalogMarket(slug),
    queryFn: async () => readOpenMarketDetail(await getCatalogMarket(slug, { variant: VARIANT, limit: OPEN_MARKET_PAGE_SIZE, offset: 0 })),
  });
}

/** A later page of the market's products. */
export async function fetchOpenMarketPage(slug: string, offset: number): Promise<CatalogProduct[]> {
  return readMarketPageProducts(await getCatalogMarket(slug, { variant: VARIANT, limit: OPEN_MARKET_PAGE_SIZE, offset }));
}
