import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii, shadows, spacing, typography } from '@/theme';
import { XIcon } from '@/components/coreIcons';
import { useBottomInset } from '@/components/ui/useBottomInset';

export interface SheetProps {
  /** Shown while true; the sheet slides up from the bottom. */
  visible: boolean;
  /** The close button, the backdrop (unless inert) and the back key / Escape call it. */
  onClose: () => void;
  /** The back key / Escape, when it must do something other than `onClose`. */
  onRequestClose?: () => void;
  /** Heading text; also the sheet's accessible name unless `accessibilityLabel` is given. */
  title?: string;
  /** One muted line under the title. */
  caption?: string;
  /** Replaces the title block (a thumbnail and a product name, say); the close button stays beside it. */
  header?: React.ReactNode;
  /** The accessible name of the sheet; required in practice when there is no `title`. */
  accessibilityLabel?: string;
  /** Name of the close button ("Close" by default). */
  closeLabel?: string;
  /** false hides the close button (a choice that must be made). */
  showClose?: boolean;
  /** A backdrop tap does nothing (the sheet closes only through its own controls). */
  inertBackdrop?: boolean;
  /** Name of the backdrop when it closes the sheet. */
  backdropLabel?: string;
  /** 'fit' (default): as tall as the content, at most 90% of the screen; a number: that share of the screen (0.6 = 60%). */
  height?: 'fit' | number;
  /** With `height` 'fit': the largest share of the screen the sheet may take (0.9 by default). */
  maxHeight?: number;
  /** Content scrolls inside the sheet (default true); pass false for a short form with a text field. */
  scroll?: boolean;
  /** Pinned under the content (confirm buttons), above the safe-area padding. */
  footer?: React.ReactNode;
  children?: React.ReactNode;
  /** On the sheet's panel. */
  testID?: string;
  backdropTestID?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

const MAX_FIT_SHARE = 0.9;

function shareOfScreen(share: number): DimensionValue {
  const bounded = Number.isFinite(share) ? Math.min(Math.max(share, 0.1), 1) : MAX_FIT_SHARE;
  return `${Math.round(bounded * 1000) / 10}%`;
}

/** The app's bottom sheet: backdrop, handle, header with a close button, content, footer, safe-area padding. */
export function Sheet({
  visible,
  onClose,
  onRequestClose,
  title,
  caption,
  header,
  accessibilityLabel,
  closeLabel = 'Close',
  showClose = true,
  inertBackdrop = false,
  backdropLabel = 'Dismiss',
  height = 'fit',
  maxHeight = MAX_FIT_SHARE,
  scroll = true,
  footer,
  children,
  testID,
  backdropTestID,
  contentStyle,
}: SheetProps) {
  const bottomInset = useBottomInset();
  const name = accessibilityLabel ?? title;
  const sized: ViewStyle = height === 'fit' ? { maxHeight: shareOfScreen(maxHeight) } : { height: shareOfScreen(height) };
  // react-native-web puts role="dialog" on the modal's root and passes the name through.
  const modalName = { 'aria-label': name } as object;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? onClose}
      {...modalName}
    >
      <View style={styles.root}>
        {inertBackdrop ? (
          <View style={styles.backdrop} testID={backdropTestID} />
        ) : (
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={backdropLabel}
            testID={backdropTestID}
          />
        )}
        <View
          style={[styles.panel, sized, { paddingBottom: Math.max(bottomInset, spacing.base) }]}
          testID={testID}
        >
          <View style={styles.handle} />
          <View style={styles.headerRow}>
            <View style={styles.headerMain}>
              {header ?? (
                <>
                  {title ? (
                    <Text style={styles.title} accessibilityRole="header">
                      {title}
                    </Text>
                  ) : null}
                  {caption ? <Text style={styles.caption}>{caption}</Text> : null}
                </>
              )}
            </View>
            {showClose ? (
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={closeLabel}
                style={({ pressed }) => [styles.closeBox, pressed ? styles.pressed : null]}
              >
                <View style={styles.closeCircle}>
                  <XIcon size={18} color={colors.text} strokeWidth={2} />
                </View>
              </Pressable>
            ) : null}
          </View>
          {scroll ? (
            <ScrollView
              style={[styles.scroll, height === 'fit' ? null : styles.fill]}
              contentContainerStyle={[styles.content, contentStyle]}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.content, height === 'fit' ? null : styles.fill, contentStyle]}>{children}</View>
          )}
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const SHEET_CLOSE_BOX = 48;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.overlay },
  panel: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: spacing.sm,
    ...shadows.stickyBar,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: spacing.sm },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingLeft: spacing.lg, paddingRight: spacing.sm },
  headerMain: { flex: 1, paddingTop: spacing.xs, paddingBottom: spacing.sm },
  title: { ...typography.h2, color: colors.text },
  caption: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  // The drawn circle stays 36; the pressable's own box is the 48 × 48 touch area (hitSlop does nothing on the web).
  closeBox: { width: SHEET_CLOSE_BOX, height: SHEET_CLOSE_BOX, alignItems: 'center', justifyContent: 'center' },
  closeCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  scroll: { flexGrow: 0 },
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.sm },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
});
