export { VerifyPhoneBanner, type VerifyPhoneBannerProps } from './VerifyPhoneBanner';
export { LinkedStores, storeBalanceLine, type LinkedStoresProps } from './LinkedStores';
export { InStoreHistoryMerge, type InStoreHistoryMergeProps } from './InStoreHistoryMerge';
