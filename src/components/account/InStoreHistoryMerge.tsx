/*
 * Shows which shops are already linked to the shopper, and lets them link or dismiss till cards
 * that are not. The linked shops arrive through props, while the candidates are fetched on mount
 * and held in local state. Linking runs in a fixed order: the merge request, then the parent's
 * onLinked, then a reload of the candidates, and the pressed row stays busy until all of that has
 * ended. Dismissing only filters the local list and sends no request. With no load running,
 * nothing to list and no error, the component renders nothing.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { getMergeCandidates, mergeStoreCustomer } from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { textOr } from '@/lib/fieldReaders';
import {
  dismissCandidate,
  idOf,
  maskCandidatePhone,
  notMeMailto,
  personStores,
  visibleMergeCandidates,
  type DismissedCandidates,
  type LinkedCustomer,
  type MergeCandidate,
} from '@/lib/persona/mergeCandidates';
import { colors, radii, spacing, typography } from '@/theme';
import { ShopFrontIcon } from '@/components/icons';
import { Button, Card } from '@/components/ui';

export interface InStoreHistoryMergeProps {
  linkedCustomers: LinkedCustomer[] | null | undefined;
  phone?: string | null;
  /** Run after each successful link (the card waits for it). */
  onLinked?: () => void | Promise<unknown>;
}

/**
 * Only an Error with a non-empty message supplies its own text. A thrown string or an Error with
 * an empty message gives the fallback, because an empty error string would show no error line at
 * all.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** "In-store history": shops linked automatically, and till cards that share the phone but are not linked yet. */
export function InStoreHistoryMerge({ linkedCustomers, phone, onLinked }: InStoreHistoryMergeProps) {
  const [candidates, setCandidates] = useState<MergeCandidate[]>([]);
  // Dismissals live in component state only, so a candidate the shopper waved away can appear
  // again after the component is mounted afresh.
  const [dismissed, setDismissed] = useState<DismissedCandidates>({});
  // Starts true so that the first render already shows the card with its checking line. Starting
  // false would render nothing until the first answer came in.
  const [loading, setLoading] = useState(true);
  // Holds the customer id of the row being linked, or null. It picks which row shows as busy,
  // while the link action itself guards against a second run.
  const [linking, setLinking] = useState<string | null>(null);
  const [error, setError] = useState('');
  // The load after a link does not supersede the first one: each answer applies as it arrives.
  const { begin } = useLatestRun({ overlapping: true });
  const link = useBusyAction();

  // Fetches the candidates and handles its own failure, so awaiting it does not throw. On failure
  // the candidates already held stay on screen and only the error text changes. It does not set
  // loading back to true, so the reload after a link shows no checking line.
  const load = useCallback(async () => {
    const current = begin();
    try {
      const list = await getMergeCandidates();
      if (current()) setCandidates(list);
    } catch (failure) {
      if (current()) setError(messageOf(failure, 'Could not load in-store history options'));
    } finally {
      // Whether or not its answer was used, the load has ended.
      setLoading(false);
    }
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // Links one till card to the account. The row id and the cleared error are set before the run
  // starts, so the row changes at once and an old error does not stay beside a new attempt.
  const handleLink = async (customerId: string) => {
    // The other rows keep their buttons enabled while one is linking, so this check is what drops
    // a press on them. A candidate without a usable id is dropped here too, before any request is
    // sent.
    if (link.isBusy() || !customerId) return;
    setLinking(customerId);
    setError('');
    await link.run(async () => {
      const current = begin();
      try {
        await mergeStoreCustomer(customerId);
        // The parent is awaited before the reload. If it rejects, the reload is skipped and the
        // error is shown by the catch below.
        await onLinked?.();
        await load();
      } catch (failure) {
        if (current()) setError(messageOf(failure, 'Could not link in-store history'));
      } finally {
        // Runs on success and on failure alike, otherwise the row would stay disabled with its
        // linking label.
        setLinking(null);
      }
    });
  };

  const stores = personStores(linkedCustomers);
  const visible = visibleMergeCandidates(candidates, dismissed);
  // An error keeps the card open even with both lists empty, since the card is the only place
  // where its text is shown. Dismissing the last candidate with no linked shops makes the whole
  // card disappear.
  if (!loading && stores.length === 0 && visible.length === 0 && !error) return null;

  return (
    <Card elevated style={styles.card} testID="in-store-history">
      <View style={styles.header}>
        <View style={styles.tile}>
          <ShopFrontIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            In-store history
          </Text>
          <Text style={styles.text}>Linked automatically when we can match one till card. If two cards share your phone, pick yours.</Text>
        </View>
      </View>

      {stores.map((store) => (
        <View key={store.tenantId} style={styles.storeRow}>
          <View style={styles.storeText}>
            <Text style={styles.name}>{store.storeName}</Text>
            <Text style={styles.muted}>Linked automatically</Text>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`Not me? ${store.storeName}`}
            onPress={() => {
              // openURL rejects when the device cannot open the mail link, for example with no
              // mail app. The empty catch keeps that from becoming an unhandled rejection, and the
              // press then has no visible effect.
              Linking.openURL(notMeMailto(store.storeName, phone)).catch(() => undefined);
            }}
            style={styles.notMeLink}
          >
            <Text style={styles.link}>Not me?</Text>
          </Pressable>
        </View>
      ))}

      {visible.length > 0 ? (
        <>
          <Text style={styles.text}>We found till cards with your phone that are not linked yet. Pick yours.</Text>
          {visible.map((candidate, index) => {
            // One id serves the row key, the busy comparison, linking and dismissing. The key adds
            // the index so that two candidates with the same id still get distinct keys.
            const id = idOf(candidate.customer_id);
            const busy = linking !== null && linking === id;
            // The phone already masked in the answer wins. If it is missing or only spaces, the
            // trimmed text is empty and the mask is made here from the full phone.
            const masked = textOr(candidate.phone_masked, '').trim() || maskCandidatePhone(candidate.phone);
            return (
              <View key={`${id}:${index}`} style={styles.candidate} testID="till-card">
                <Text style={styles.name}>{textOr(candidate.store_name, '').trim() || 'Store'}</Text>
                {textOr(candidate.name, '') ? <Text style={styles.text}>{textOr(candidate.name, '')}</Text> : null}
                {masked ? <Text style={styles.muted}>{masked}</Text> : null}
                <View style={styles.actions}>
                  <Button
                    title={busy ? 'Linking…' : 'Link this card'}
                    accessibilityLabel={busy ? 'Linking…' : 'Link this card'}
                    variant="ghost"
                    size="sm"
                    disabled={busy}
                    aria-disabled={busy}
                    onPress={() => void handleLink(id)}
                    style={styles.action}
                  />
                  <Button
                    title="Not me"
                    accessibilityLabel="Not me"
                    variant="ghost"
                    size="sm"
                    disabled={busy}
                    aria-disabled={busy}
                    onPress={() => setDismissed((held) => dismissCandidate(held, id))}
                    style={styles.action}
                  />
                </View>
              </View>
            );
          })}
        </>
      ) : null}

      {loading ? <Text style={styles.muted}>Checking for till cards…</Text> : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  header: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  tile: { width: 40, height: 40, borderRadius: radii.xs, backgroundColor: colors.primaryLight, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, gap: spacing.xxs },
  title: { ...typography.bodyMedium, fontSize: 16, color: colors.text },
  text: { ...typography.body, color: colors.textSecondary },
  muted: { ...typography.caption, color: colors.textMuted },
  name: { ...typography.bodyMedium, color: colors.text },
  storeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  storeText: { flex: 1, gap: spacing.xxs },
  notMeLink: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  link: { ...typography.bodyMedium, color: colors.primary },
  candidate: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xxs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { minHeight: 48 },
  error: { ...typography.body, color: colors.danger },
});
