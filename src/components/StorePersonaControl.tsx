import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { previewOrderTotals } from '@/api/endpoints';
import { formatCurrency } from '@/lib/formatters';
import type { SavedStorePersona } from '@/lib/personaRecords';
import { DELIVERY_SUMMARY_MYSELF, deliverySummary, personaHeaderLabel } from '@/lib/storePersona';
import {
  PRICING_FAILED,
  SHOPPING_AS_TEXT,
  choiceSheetTitle,
  pendingConfirmation,
  previewTotalsBody,
  samePersona,
  type PendingConfirmation,
} from '@/lib/storePersonaPricing';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useStorePersona } from '@/stores/useStorePersona';
import { colors, radii, shadows, spacing, typography } from '@/theme';
import { CheckIcon, ChevronDownIcon } from './icons';
import { Button } from './ui';

export interface StorePersonaControlProps {
  storeId: string;
  storeName?: string;
  /** Light text, for the storefront's dark partner card. */
  emphasized?: boolean;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : PRICING_FAILED;
}

export function StorePersonaControl({ storeId, storeName, emphasized = false }: StorePersonaControlProps) {
  const persona = useStorePersona(storeId);
  const items = useCartStore(selectActiveCartItems);
  const storeLines = useMemo(() => items.filter((line) => line.store_id === storeId), [items, storeId]);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const [pricing, setPricing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Answers that arrive after unmount are dropped; one pricing runs at a time.
  const mounted = useRef(true);
  const pricingRef = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { resolved, choices } = persona;
  const needsChoice = persona.loaded && resolved.status === 'needs_choice';
  const sheetVisible = pending == null && (needsChoice || sheetOpen);

  const choose = useCallback(
    async (candidate: SavedStorePersona) => {
      if (pricingRef.current) return;
      setError(null);
      if (!needsChoice && samePersona(candidate, resolved)) {
        setSheetOpen(false);
        return;
      }
      if (storeLines.length === 0) {
        usePersonaStore.getState().setStorePersona(storeId, candidate);
        setSheetOpen(false);
        return;
      }
      pricingRef.current = true;
      setPricing(true);
      try {
        const answer = await previewOrderTotals(previewTotalsBody(storeId, storeLines, candidate));
        if (!mounted.current) return;
        setPending(pendingConfirmation(candidate, choices, storeLines, answer));
        setSheetOpen(false);
      } catch (failure) {
        if (mounted.current) setError(failureText(failure));
      } finally {
        pricingRef.current = false;
        if (mounted.current) setPricing(false);
      }
    },
    [needsChoice, resolved, storeLines, storeId, choices],
  );

  const keepCart = () => {
    if (!pending) return;
    usePersonaStore.getState().setStorePersona(storeId, pending.candidate);
    useCartStore.getState().repriceStoreItems(storeId, pending.prices);
    setPending(null);
  };
  const stay = () => setPending(null);

  const closeSheet = () => {
    if (!needsChoice) setSheetOpen(false);
  };
  const sheetBack = () => {
    if (!needsChoice) {
      setSheetOpen(false);
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)/shops');
  };

  if (persona.institution || !persona.loaded || choices.length === 0) return null;

  const label = personaHeaderLabel(resolved);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}. Tap to change.`}
        onPress={() => {
          setError(null);
          setSheetOpen(true);
        }}
        style={({ pressed }) => [styles.trigger, emphasized ? styles.triggerEmphasized : null, pressed ? styles.pressed : null]}
        testID={`store-persona-trigger-${storeId}`}
      >
        <Text numberOfLines={1} style={[styles.triggerText, emphasized ? styles.triggerTextEmphasized : null]}>
          {label}
        </Text>
        <ChevronDownIcon size={16} color={emphasized ? colors.textOnDark : colors.textSecondary} />
      </Pressable>

      <Modal visible={sheetVisible} transparent animationType="slide" statusBarTranslucent onRequestClose={sheetBack}>
        <View style={styles.sheetBackdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={closeSheet} testID="store-persona-backdrop" />
          <View style={styles.sheet}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {choiceSheetTitle(storeName)}
            </Text>
            <Text style={styles.sheetText}>{SHOPPING_AS_TEXT}</Text>
            {choices.map((choice) => (
              <ChoiceRow
                key={choice.partnerId}
                title={`${choice.partnerName} member`}
                line={deliverySummary(choice)}
                selected={resolved.status === 'partner' && resolved.partnerId === choice.partnerId}
                disabled={pricing}
                onPress={() => void choose({ shopAsMyself: false, partnerId: choice.partnerId })}
              />
            ))}
            <ChoiceRow
              title="Regular shopper"
              line={DELIVERY_SUMMARY_MYSELF}
              selected={resolved.status === 'myself'}
              disabled={pricing}
              onPress={() => void choose({ shopAsMyself: true })}
            />
            {pricing ? <ActivityIndicator color={colors.primary} testID="store-persona-pricing" /> : null}
            {error ? <Text style={styles.error}>{error}</Text> : null}
            {needsChoice ? null : <Button title="Close" variant="outline" onPress={() => setSheetOpen(false)} />}
          </View>
        </View>
      </Modal>

      <Modal visible={pending != null} transparent animationType="fade" statusBarTranslucent onRequestClose={stay}>
        <View style={styles.dialogBackdrop}>
          {pending ? (
            <View style={styles.dialog} accessibilityViewIsModal testID="store-persona-dialog">
              <Text style={styles.dialogTitle} accessibilityRole="header">
                {`Shop as: ${pending.title}`}
              </Text>
              <Text style={styles.dialogGoods}>
                {`Goods in this cart: ${formatCurrency(pending.beforeCents)} → ${formatCurrency(pending.afterCents)}`}
              </Text>
              <Text style={styles.dialogText}>{pending.delivery}</Text>
              <View style={styles.dialogButtons}>
                <Button title="Stay" variant="outline" onPress={stay} style={styles.dialogButton} />
                <Button title="Keep this cart" onPress={keepCart} style={styles.dialogButton} />
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </>
  );
}

interface ChoiceRowProps {
  title: string;
  line: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}

function ChoiceRow({ title, line, selected, disabled, onPress }: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected ? styles.rowSelected : null,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      {selected ? <CheckIcon size={18} color={colors.primary} strokeWidth={2.5} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  triggerEmphasized: { backgroundColor: 'rgba(255, 255, 255, 0.12)', borderColor: 'rgba(255, 255, 255, 0.28)' },
  triggerText: { ...typography.label, color: colors.text, flexShrink: 1 },
  triggerTextEmphasized: { color: colors.textOnDark },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
    gap: spacing.md,
  },
  sheetTitle: { ...typography.h2, color: colors.text },
  sheetText: { ...typography.body, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitle: { ...typography.bodyMedium, color: colors.text },
  rowLine: { ...typography.caption, color: colors.textMuted },
  error: { ...typography.label, color: colors.dangerText },
  dialogBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.overlay },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.xl,
    gap: spacing.md,
    ...shadows.floatingBar,
  },
  dialogTitle: { ...typography.h2, color: colors.text },
  dialogGoods: { ...typography.bodyMedium, color: colors.text },
  dialogText: { ...typography.body, color: colors.textSecondary },
  dialogButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  dialogButton: { flex: 1 },
});
