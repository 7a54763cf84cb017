export { CampaignDetailScreen } from '@/components/catalogue/CampaignDetailScreen';
export { MarketsDirectoryScreen } from '@/components/catalogue/MarketsDirectoryScreen';
export { OpenMarketDetailScreen } from '@/components/catalogue/OpenMarketDetailScreen';
export { ProductDetailScreen } from '@/components/catalogue/ProductDetailScreen';
export { SearchScreen } from '@/components/catalogue/SearchScreen';
export { ShopsScreen } from '@/components/catalogue/ShopsScreen';
export { StorefrontScreen } from '@/components/storefront/StorefrontScreen';
