/*
 * Draws a button as a Pressable holding a title or children between two icons, or a spinner in
 * their place while loading. Caller props and aria state are first folded into loading and
 * isDisabled, which then drive the content, the announced state, the blocking of presses and the
 * look. The variant picks the colours, the size picks the box and text. Size 'sm' returns early
 * with its drawing in a View inside a taller touch box; the other sizes draw on the Pressable
 * itself.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, radii, spacing, typography } from '@/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children' | 'disabled'> {
  /**
   * Wins over children whenever it is defined, so an empty string still hides them.
   */
  title?: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  pill?: boolean;
  leftIcon?: React.ReactNode;
  rightIcon?: React.ReactNode;
  /**
   * Lands on the drawn box for 'md' and 'lg', but on the touch box around the drawing for 'sm',
   * where a background or border would not restyle the drawing.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches only the title's Text, after the size and colour styles; children and icons are not
   * affected.
   */
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

interface VariantLook {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
}

/**
 * The Record type makes a new ButtonVariant fail to compile until it has an entry here.
 */
export const BUTTON_VARIANTS: Record<ButtonVariant, VariantLook> = {
  primary: { backgroundColor: colors.primary, borderColor: colors.primary, textColor: colors.primaryText },
  secondary: { backgroundColor: colors.obsidian, borderColor: colors.obsidian, textColor: colors.textOnDark },
  outline: { backgroundColor: colors.surface, borderColor: colors.border, textColor: colors.text },
  ghost: { backgroundColor: 'transparent', borderColor: 'transparent', textColor: colors.text },
  // The deep shade: white on the bright danger red is below the 4.5 : 1 text contrast.
  danger: { backgroundColor: colors.dangerText, borderColor: colors.dangerText, textColor: colors.primaryText },
};

/**
 * The minimum height decides the box for one line of text: 'sm' needs 18 of line, 12 of padding
 * and 2 of border, 32 in all, and is drawn 36 high. Being a minimum, it lets taller content grow
 * the box.
 */
const sizeStyles = StyleSheet.create({
  sm: { minHeight: 36, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  md: { minHeight: 48, paddingHorizontal: spacing.base, paddingVertical: spacing.md - 2 },
  lg: { minHeight: 52, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});

/**
 * In 'md' the font size comes after the spread so that 15 replaces the one from typography.
 */
const titleStyles = StyleSheet.create({
  sm: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  md: { ...typography.bodyMedium, fontSize: 15 },
  lg: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
});

const PRESSED_BUTTON_LOOK: ViewStyle = { opacity: 0.86, transform: [{ scale: 0.985 }] };
/**
 * Shared with Card, so a change here also alters disabled cards.
 */
export const DISABLED_LOOK: ViewStyle = { opacity: 0.5 };

export function Button({
  title,
  variant = 'primary',
  size = 'md',
  loading: loadingProp = false,
  disabled: disabledProp = false,
  fullWidth = false,
  pill = true,
  leftIcon,
  rightIcon,
  style,
  textStyle,
  children,
  'aria-busy': ariaBusy,
  'aria-disabled': ariaDisabled,
  ...pressableProps
}: ButtonProps) {
  // A caller's aria state means what loading and disabled mean: what is announced is what is drawn and
  // what a press does, and a caller's `false` never hides the button's own state.
  const loading = loadingProp || ariaBusy === true;
  // Loading counts as disabled, so a loading button ignores presses and is drawn at half opacity
  // too.
  const isDisabled = disabledProp || ariaDisabled === true || loading;
  const ariaState = { 'aria-busy': loading, 'aria-disabled': isDisabled };
  const variantLook = BUTTON_VARIANTS[variant];
  const content = loading ? (
    <ActivityIndicator size="small" color={variantLook.textColor} />
  ) : (
    <>
      {leftIcon ?? null}
      {title !== undefined ? (
        <Text numberOfLines={1} style={[titleStyles[size], { color: variantLook.textColor }, textStyle]}>
          {title}
        </Text>
      ) : (
        children
      )}
      {rightIcon ?? null}
    </>
  );

  const radius = { borderRadius: pill ? radii.pill : radii.md };
  const look = { backgroundColor: variantLook.backgroundColor, borderColor: variantLook.borderColor };

  // A small button is drawn 36 high; its pressable box stays 48 high around the drawing.
  if (size === 'sm') {
    // The pressed state arrives through the children function, because the look belongs on the
    // inner View and the touch box must not shrink with it.
    return (
      <Pressable
        accessibilityRole="button"
        {...pressableProps}
        {...ariaState}
        disabled={isDisabled}
        style={[touchArea(MIN_TOUCH_SIZE, sizeStyles.sm.minHeight), fullWidth ? styles.fullWidth : null, style]}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.row,
              radius,
              look,
              sizeStyles.sm,
              fullWidth ? styles.fullWidth : null,
              pressed && !isDisabled ? PRESSED_BUTTON_LOOK : null,
              isDisabled ? DISABLED_LOOK : null,
            ]}
          >
            {content}
          </View>
        )}
      </Pressable>
    );
  }

  // These sizes are at least 48 high already, so one box serves for both touch and drawing. The
  // aria state and disabled follow the caller's props so that those cannot replace them.
  return (
    <Pressable
      accessibilityRole="button"
      {...pressableProps}
      {...ariaState}
      disabled={isDisabled}
      style={({ pressed }) => [
        styles.row,
        radius,
        look,
        sizeStyles[size],
        fullWidth ? styles.fullWidth : null,
        pressed && !isDisabled ? PRESSED_BUTTON_LOOK : null,
        isDisabled ? DISABLED_LOOK : null,
        style,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
  },
  fullWidth: { alignSelf: 'stretch', width: '100%' },
});
