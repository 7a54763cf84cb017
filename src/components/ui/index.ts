export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { PillBadge, type PillBadgeProps, type PillBadgeSize, type PillBadgeVariant } from './PillBadge';
export {
  RavuWordmark,
  resolveRavuWordmarkSize,
  type RavuWordmarkProps,
  type WordmarkAppearance,
  type WordmarkVariant,
} from './RavuWordmark';
export { brandAssets, getBrandAssets, type BrandAssets } from './brandAssets';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export {
  StickyBottomActionBar,
  type AdaptivePrimary,
  type StickyBottomActionBarProps,
  type StickySecondaryAction,
} from './StickyBottomActionBar';
export { Skeleton, type SkeletonProps } from './Skeleton';
