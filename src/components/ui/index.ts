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
/**
 * Bottom sheet: backdrop (optionally inert), handle, title or header slot, close button (48 × 48),
 * scrolling content, pinned footer and safe-area padding; height 'fit' or a share of the screen.
 * Named for screen readers by `title` or `accessibilityLabel`.
 */
export { Sheet, type SheetProps } from './Sheet';
/**
 * Centred dialog card: title (also its name), message, extra content, and one to three buttons
 * in the kit's styles (last one primary by default). `inline` draws it in the tree instead of a modal window.
 */
export { Dialog, DIALOG_MAX_ACTIONS, type DialogAction, type DialogProps } from './Dialog';
/**
 * Selectable row with a check mark: role "radio" (or "checkbox") with `aria-checked` and `aria-disabled`,
 * at least 48 high; title, lines, leading/trailing slots, or custom children.
 */
export { ChoiceRow, type ChoiceIndicator, type ChoiceKind, type ChoiceRowProps } from './ChoiceRow';
export { MIN_TOUCH_SIZE, touchArea } from './touchArea';
/** Form fields. `CodeField` keeps the first six digits of what is typed or pasted and sets no `maxLength`. */
export { InputRow, type InputRowProps } from './InputRow';
export { CodeField, type CodeFieldLook, type CodeFieldProps } from './CodeField';
export { EmailField, type EmailFieldProps } from './EmailField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { PhoneField, type PhoneFieldProps } from './PhoneField';
export { AUTOFILL } from './autofill';
/**
 * A screen's header (back button at least 48 × 48, one-line title, optional line under it, right slot) in three
 * looks, and the shell that puts a header over a body on the canvas colour. `goBackOr` goes back, else to a route.
 */
export {
  goBackOr,
  ROUND_BUTTON_LOOK,
  ScreenHeader,
  ScreenShell,
  type ScreenHeaderLook,
  type ScreenHeaderProps,
  type ScreenShellProps,
} from './ScreenHeader';
/** A query's screen body: skeleton, failure with "Retry", empty state, or the answer's own drawing. */
export {
  errorMessageOr,
  QueryStateView,
  type QueryStateMessage,
  type QueryStateSource,
  type QueryStateViewProps,
} from './QueryStateView';
