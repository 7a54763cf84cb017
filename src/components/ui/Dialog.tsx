import React, { useEffect, useRef } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radii, shadows, spacing, typography } from '@/theme';
import { Button, type ButtonSize, type ButtonVariant } from '@/components/ui/Button';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The kit's button look; by default the last button is 'primary' and the others 'outline'. */
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  size?: ButtonSize;
  leftIcon?: React.ReactNode;
  testID?: string;
}

export interface DialogProps {
  visible: boolean;
  /** Heading and accessible name of the dialog. */
  title: string;
  message?: string;
  /** Extra content under the message (a summary line, a checkbox). */
  children?: React.ReactNode;
  /** One to three buttons: one or two side by side, three stacked. Extra entries are not drawn. */
  actions: readonly DialogAction[];
  /** The back key / Escape; usually the same as the cancelling action. */
  onRequestClose?: () => void;
  /**
   * Draw inside the current tree (absolute fill, above its siblings) instead of a modal window:
   * for a host that wraps the whole app and must stay above every route.
   */
  inline?: boolean;
  /** Above the title (a logo). */
  header?: React.ReactNode;
  /** Stack the buttons full width whatever their number. */
  stackActions?: boolean;
  /** A tap beside the card (inline only); without it the backdrop only blocks touches. */
  onBackdropPress?: () => void;
  backdropLabel?: string;
  backdropTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  /** On the dialog's card. */
  testID?: string;
}

export const DIALOG_MAX_ACTIONS = 3;

function defaultVariant(index: number, count: number): ButtonVariant {
  return index === count - 1 ? 'primary' : 'outline';
}

/** The app's centred dialog card: title, message, optional content, up to three buttons. */
export function Dialog({
  visible,
  title,
  message,
  children,
  actions,
  onRequestClose,
  inline = false,
  header,
  stackActions = false,
  onBackdropPress,
  backdropLabel,
  backdropTestID,
  cardStyle,
  testID,
}: DialogProps) {
  const shown = actions.slice(0, DIALOG_MAX_ACTIONS);
  const stacked = stackActions || shown.length > 2;
  const card = (
    <View style={[styles.card, cardStyle]} accessibilityViewIsModal={inline} testID={testID}>
      {header}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {children}
      <View style={[styles.buttons, stacked ? styles.buttonsStacked : null]}>
        {shown.map((action, index) => (
          <Button
            key={`${index}:${action.label}`}
            title={action.label}
            variant={action.variant ?? defaultVariant(index, shown.length)}
            loading={action.loading}
            disabled={action.disabled}
            size={action.size}
            leftIcon={action.leftIcon}
            fullWidth={stacked}
            onPress={action.onPress}
            testID={action.testID}
            style={stacked ? null : styles.button}
          />
        ))}
      </View>
    </View>
  );

  if (inline) {
    const backdrop = onBackdropPress ? (
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        accessibilityRole="button"
        accessibilityLabel={backdropLabel ?? 'Close'}
        testID={backdropTestID}
      />
    ) : null;
    return <InlineDialog visible={visible} title={title} card={card} backdrop={backdrop} />;
  }

  const modalName = { 'aria-label': title } as object;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onRequestClose} {...modalName}>
      <View style={styles.backdrop}>{visible ? card : null}</View>
    </Modal>
  );
}

function InlineDialog({ visible, title, card, backdrop }: { visible: boolean; title: string; card: React.ReactNode; backdrop: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity]);

  if (!visible) return null;
  return (
    <Animated.View
      style={[
        styles.backdrop,
        styles.inline,
        {
          opacity,
          // Kept clear of the system bars: an inline dialog is drawn under them.
          paddingTop: insets.top + spacing.xl,
          paddingBottom: insets.bottom + spacing.xl,
          paddingLeft: insets.left + spacing.xl,
          paddingRight: insets.right + spacing.xl,
        },
      ]}
      role="dialog"
      aria-modal
      aria-label={title}
    >
      {backdrop}
      {card}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.overlay },
  inline: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.floatingBar,
  },
  title: { ...typography.h2, color: colors.text },
  message: { ...typography.body, color: colors.textSecondary },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { flex: 1 },
});
