/*
 * Lets a shopper choose whether to buy from a store as a regular shopper or as a member of a
 * partner program. A choice that would affect cart lines is first priced by the server and held as
 * pending; the dialog then shows both totals, and only its confirmation writes to the persona and
 * cart stores. Choices that change nothing, or have no lines to price, skip the request. When the
 * store cannot resolve a persona by itself, the sheet is forced open until a choice is saved.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { previewOrderTotals } from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { formatCurrency } from '@/lib/formatters';
import type { SavedStorePersona } from '@/lib/persona/personaRecords';
import { DELIVERY_SUMMARY_MYSELF, deliverySummary, personaHeaderLabel } from '@/lib/persona/storePersona';
import {
  PRICING_FAILED,
  SHOPPING_AS_TEXT,
  choiceSheetTitle,
  pendingConfirmation,
  previewTotalsBody,
  samePersona,
  type PendingConfirmation,
} from '@/lib/pricing/storePersonaPricing';
import { selectActiveCartItems, useCartStore } from '@/stores/cartStore';
import { usePersonaStore } from '@/stores/personaStore';
import { useStorePersona } from '@/stores/useStorePersona';
import { colors, radii, spacing, typography } from '@/theme';
import { ChevronDownIcon } from '@/components/icons';
import { Button, ChoiceRow, Dialog, Sheet } from '@/components/ui';
import { goBackOr } from '@/navigation/navigate';

export interface StorePersonaControlProps {
  storeId: string;
  storeName?: string;
  /** Light text, for the storefront's dark partner card. */
  emphasized?: boolean;
}

/**
 * Uses the error's own message when it has one. An empty message, or a thrown value that is not an
 * Error, gives the fixed text.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : PRICING_FAILED;
}

export function StorePersonaControl({ storeId, storeName, emphasized = false }: StorePersonaControlProps) {
  const persona = useStorePersona(storeId);
  const items = useCartStore(selectActiveCartItems);
  // The filter builds a new array on each run, so it is memoized to keep choose stable while the
  // cart is unchanged.
  const storeLines = useMemo(() => items.filter((line) => line.store_id === storeId), [items, storeId]);

  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the priced but unsaved choice. Non-null means the dialog is open.
  const [pending, setPending] = useState<PendingConfirmation | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Answers that arrive after unmount are dropped; one pricing runs at a time.
  const { begin } = useLatestRun();
  const { busy: pricing, isBusy, run } = useBusyAction();

  const { resolved, choices } = persona;
  // Derived rather than stored, so the forced sheet closes by itself as soon as a saved choice
  // makes the persona resolve.
  const needsChoice = persona.loaded && resolved.status === 'needs_choice';
  // The sheet and the dialog are never visible together: a pending choice hides even a forced
  // sheet.
  const sheetVisible = pending == null && (needsChoice || sheetOpen);

  // Goes from the cheapest outcome to the dearest: ignore while busy, close when nothing changes,
  // save at once when no lines need pricing, else ask the server. Only the last path sets pending.
  const choose = useCallback(
    async (candidate: SavedStorePersona) => {
      // Checked through the function and not the pricing value, which is fixed at the render that
      // created this callback. The disabled rows show the same state to the user.
      if (isBusy()) return;
      setError(null);
      if (!needsChoice && samePersona(candidate, resolved)) {
        setSheetOpen(false);
        return;
      }
      // There is no total to compare, so the choice is saved without a dialog.
      if (storeLines.length === 0) {
        usePersonaStore.getState().setStorePersona(storeId, candidate);
        setSheetOpen(false);
        return;
      }
      await run(async () => {
        const current = begin();
        try {
          const answer = await previewOrderTotals(previewTotalsBody(storeId, storeLines, candidate));
          // A superseded answer must not open a dialog for a choice that is no longer the current
          // one.
          if (!current()) return;
          setPending(pendingConfirmation(candidate, choices, storeLines, answer));
          setSheetOpen(false);
        } catch (failure) {
          // The sheet stays open on failure, so the message shows under the choices and the
          // shopper can try again.
          if (current()) setError(failureText(failure));
        }
      });
    },
    [needsChoice, resolved, storeLines, storeId, choices, begin, isBusy, run],
  );

  // The only path that changes cart prices. It uses the candidate and prices kept in pending, so
  // what is saved is what the dialog showed.
  const keepCart = () => {
    if (!pending) return;
    usePersonaStore.getState().setStorePersona(storeId, pending.candidate);
    useCartStore.getState().repriceStoreItems(storeId, pending.prices);
    setPending(null);
  };
  // Nothing was written before confirmation, so dropping pending is a full undo. The sheet stays
  // closed unless a choice is still required, in which case it reappears.
  const stay = () => setPending(null);

  // While a choice is required this does nothing, so the sheet cannot be dismissed without an
  // answer.
  const closeSheet = () => {
    if (!needsChoice) setSheetOpen(false);
  };
  // A system back request must still lead somewhere when the sheet is forced, so it leaves the
  // screen: back in history if possible, otherwise to the shops tab.
  const sheetBack = () => {
    if (!needsChoice) {
      setSheetOpen(false);
      return;
    }
    goBackOr(router, '/(tabs)/shops');
  };

  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  // Institution shoppers, unloaded memberships and stores without a program get no control at all.
  if (persona.institution || !persona.loaded || choices.length === 0) return null;

  const label = personaHeaderLabel(resolved);

  // The trigger clears an old error before opening, so a past failure does not greet the shopper.
  // All rows are disabled during pricing, and a row is marked selected from the saved persona, not
  // from the choice being priced.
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

      <Sheet
        visible={sheetVisible}
        onClose={closeSheet}
        onRequestClose={sheetBack}
        title={choiceSheetTitle(storeName)}
        caption={SHOPPING_AS_TEXT}
        showClose={false}
        inertBackdrop={needsChoice}
        backdropTestID="store-persona-backdrop"
        testID="store-persona-sheet"
        footer={needsChoice ? null : <Button title="Close" variant="outline" onPress={() => setSheetOpen(false)} />}
      >
        <View role="radiogroup" aria-label={choiceSheetTitle(storeName)} style={styles.choices}>
          {choices.map((choice) => (
            <ChoiceRow
              key={choice.partnerId}
              title={`${choice.partnerName} member`}
              lines={[deliverySummary(choice)]}
              selected={resolved.status === 'partner' && resolved.partnerId === choice.partnerId}
              disabled={pricing}
              onPress={() => void choose({ shopAsMyself: false, partnerId: choice.partnerId })}
            />
          ))}
          <ChoiceRow
            title="Regular shopper"
            lines={[DELIVERY_SUMMARY_MYSELF]}
            selected={resolved.status === 'myself'}
            disabled={pricing}
            onPress={() => void choose({ shopAsMyself: true })}
          />
        </View>
        {pricing ? <ActivityIndicator color={colors.primary} testID="store-persona-pricing" aria-label="Pricing your cart" /> : null}
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </Sheet>

      <Dialog
        visible={pending != null}
        title={pending ? `Shop as: ${pending.title}` : ''}
        onRequestClose={stay}
        testID="store-persona-dialog"
        actions={[
          { label: 'Stay', onPress: stay },
          { label: 'Keep this cart', onPress: keepCart },
        ]}
      >
        {pending ? (
          <>
            <Text style={styles.dialogGoods}>
              {`Goods in this cart: ${formatCurrency(pending.beforeCents)} → ${formatCurrency(pending.afterCents)}`}
            </Text>
            <Text style={styles.dialogText}>{pending.delivery}</Text>
          </>
        ) : null}
      </Dialog>
    </>
  );
}

/**
 * The emphasized styles are layered over the base trigger and change colours only, so both forms
 * keep the same size. The label may shrink, which keeps the chevron visible beside a long program
 * name.
 */
const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 48,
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
  choices: { gap: spacing.sm },
  error: { ...typography.label, color: colors.dangerText },
  dialogGoods: { ...typography.bodyMedium, color: colors.text },
  dialogText: { ...typography.body, color: colors.textSecondary },
});
