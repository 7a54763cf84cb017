export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from '@/components/ui/Button';
export { Card, type CardProps } from '@/components/ui/Card';
export { PillBadge, type PillBadgeProps, type PillBadgeSize, type PillBadgeVariant } from '@/components/ui/PillBadge';
export {
  RavuWordmark,
  resolveRavuWordmarkSize,
  type RavuWordmarkProps,
  type WordmarkAppearance,
  type WordmarkVariant,
} from '@/components/ui/RavuWordmark';
export { brandAssets, getBrandAssets, type BrandAssets } from '@/components/ui/brandAssets';
export { EmptyState, type EmptyStateProps } from '@/components/ui/EmptyState';
export {
  StickyBottomActionBar,
  type AdaptivePrimary,
  type StickyBottomActionBarProps,
  type StickySecondaryAction,
} from '@/components/ui/StickyBottomActionBar';
export { Skeleton, SkeletonCard, type SkeletonProps } from '@/components/ui/Skeleton';
/**
 * Bottom sheet: backdrop (optionally inert), handle, title or header slot, close button (48 × 48),
 * scrolling content, pinned footer and safe-area padding; height 'fit' or a share of the screen.
 * Named for screen readers by `title` or `accessibilityLabel`.
 */
export { Sheet, type SheetProps } from '@/components/ui/Sheet';
/**
 * Centred dialog card: title (also its name), message, extra content, and one to three buttons
 * in the kit's styles (last one primary by default). `inline` draws it in the tree instead of a modal window.
 */
export { Dialog, DIALOG_MAX_ACTIONS, type DialogAction, type DialogProps } from '@/components/ui/Dialog';
/**
 * Selectable row with a check mark: role "radio" (or "checkbox") with `aria-checked` and `aria-disabled`,
 * at least 48 high; title, lines, leading/trailing slots, or custom children.
 */
export { ChoiceRow, type ChoiceIndicator, type ChoiceKind, type ChoiceRowProps } from '@/components/ui/ChoiceRow';
export { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';
/** Form fields. `CodeField` keeps the first six digits of what is typed or pasted and sets no `maxLength`. */
export { InputRow, type InputRowProps } from '@/components/ui/InputRow';
export { CodeField, type CodeFieldLook, type CodeFieldProps } from '@/components/ui/CodeField';
export { EmailField, type EmailFieldProps } from '@/components/ui/EmailField';
export { PasswordField, type PasswordFieldProps } from '@/components/ui/PasswordField';
export { PhoneField, type PhoneFieldProps } from '@/components/ui/PhoneField';
export { AUTOFILL } from '@/components/ui/autofill';
/**
 * A screen's header (back button at least 48 × 48, one-line title, a field or a mark in its place, optional line
 * under it, right slot, or no back on a step that can't go back) in seven looks, its round header button, and the
 * shell that puts a header over a body on the canvas colour, keeping safe-area edges clear itself where asked.
 */
export {
  HeaderButton,
  ROUND_BUTTON_LOOK,
  ScreenHeader,
  ScreenShell,
  type HeaderButtonProps,
  type ScreenHeaderLook,
  type ScreenHeaderProps,
  type ScreenShellProps,
} from '@/components/ui/ScreenHeader';
/** A query's screen body: skeleton, failure with "Retry", empty state, or the answer's own drawing. */
export {
  errorMessageOr,
  QueryStateView,
  type QueryStateMessage,
  type QueryStateSource,
  type QueryStateViewProps,
} from '@/components/ui/QueryStateView';
