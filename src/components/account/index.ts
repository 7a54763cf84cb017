export { VerifyPhoneBanner, type VerifyPhoneBannerProps } from '@/components/account/VerifyPhoneBanner';
export { LinkedStores, storeBalanceLine, type LinkedStoresProps } from '@/components/account/LinkedStores';
export { InStoreHistoryMerge, type InStoreHistoryMergeProps } from '@/components/account/InStoreHistoryMerge';
