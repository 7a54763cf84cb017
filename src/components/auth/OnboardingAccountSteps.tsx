/*
 * Draws the cards of the wizard's later steps: staff notice, store records, partner memberships,
 * the closing card and the optional e-mail section. The components hold no state and send nothing;
 * data comes in through props and each press goes back through a callback, so the caller owns the
 * selection, the e-mail text and the choice of step. Text from server records is read with a
 * fallback, so a missing field draws as empty text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { recordList, textOr } from '@/lib/fieldReaders';
import { SKIP_STORE_RECORDS_LABEL, LIMITED_SESSION_BANNER, staffTillNoticeCopy } from '@/lib/onboarding/onboardingCopy';
import {
  recordCards,
  statusStaffRoles,
  statusStoreRecords,
  type MemberPricingStore,
  type OnboardingStatus,
  type StoreRecord,
} from '@/lib/onboarding/onboardingFlow';
import { colors, radii, spacing, typography } from '@/theme';
import { AlertIcon, CheckCircleIcon, ShieldIcon, ShopFrontIcon, ShoppingBagIcon } from '@/components/icons';
import { Button, Card, ChoiceRow, CodeField, EmailField } from '@/components/ui';
import { FieldLabel, LinkButton, authStyles } from '@/components/auth/authParts';
import { StepTitle } from '@/components/auth/WizardParts';

export interface StoreRecordBlockProps {
  record: StoreRecord;
  /**
   * One flat list of customer ids for all stores together; a block looks up its own cards in it.
   */
  selected: readonly string[];
  onToggleAutoLink: (customerId: string) => void;
  /**
   * Null means that no card of this store is chosen.
   */
  onPick: (customerId: string | null) => void;
}

/** One store's in-store records, with the choices its status allows. */
function StoreRecordBlock({ record, selected, onToggleAutoLink, onPick }: StoreRecordBlockProps) {
  const storeName = textOr(record.store_name, '');
  const cards = recordCards(record);
  // Stays null for a status not handled below, and the block then shows the store's name alone.
  let body: React.ReactNode = null;
  if (record.status === 'not_available') {
    body = <Text style={styles.recordLine}>Store record is not available to link here.</Text>;
  } else if (record.status === 'linked') {
    // Already joined, so the cards are plain lines with nothing to press.
    body = cards.map((card, index) => (
      <Text key={`${textOr(card.customer_id, '')}:${index}`} style={styles.recordLine}>
        {`Linked: ${textOr(card.name_masked, '')} (${textOr(card.phone_masked, '')})`}
      </Text>
    ));
  } else if (record.status === 'auto_link' || record.status === 'pick_record') {
    // Both statuses share one layout: pick_record offers radios, for one card per store, and
    // auto_link offers checkboxes, where several may be chosen.
    const pick = record.status === 'pick_record';
    body = (
      <>
        {cards.map((card, index) => {
          // A missing id becomes empty text; the index in the key keeps such rows apart.
          const id = textOr(card.customer_id, '');
          // The empty id is ruled out first, so a card without an id cannot look chosen.
          const chosen = id !== '' && selected.includes(id);
          // A radio without an id reports null, which counts as no pick, and a checkbox without
          // one reports nothing. No empty id reaches the selection.
          return (
            <ChoiceRow
              key={`${id}:${index}`}
              kind={pick ? 'radio' : 'checkbox'}
              indicator="ring"
              selected={chosen}
              onPress={() => (pick ? onPick(id || null) : id && onToggleAutoLink(id))}
              style={[styles.choice, chosen && styles.choiceChosen]}
            >
              <Text style={styles.cardName}>{textOr(card.name_masked, '')}</Text>
              <Text style={styles.cardPhone}>{textOr(card.phone_masked, '')}</Text>
            </ChoiceRow>
          );
        })}
        {pick ? <LinkButton align="left" label={`None of these at ${storeName}`} onPress={() => onPick(null)} /> : null}
      </>
    );
  }
  return (
    <View style={styles.recordBlock} testID="store-record-block">
      <Text style={styles.recordTitle}>{storeName}</Text>
      {body}
    </View>
  );
}

/**
 * Shows one line per staff role and offers nothing but going on. The index serves as key because
 * the lines hold no state.
 */
export function StaffNoticeCard({ status, onContinue }: { status: OnboardingStatus; onContinue: () => void }) {
  return (
    <Card elevated style={authStyles.card}>
      <View style={styles.amberBox}>
        <View style={styles.amberHead}>
          <ShieldIcon size={18} color={colors.amberText} />
          <Text style={styles.amberTitle}>Staff account notice</Text>
        </View>
        {statusStaffRoles(status).map((role, index) => (
          <Text key={index} style={styles.amberText}>
            {staffTillNoticeCopy(role)}
          </Text>
        ))}
      </View>
      <Button title="Continue" accessibilityLabel="Continue" size="lg" fullWidth onPress={onContinue} />
    </Card>
  );
}

/**
 * Lays out one block per store above the two ways to leave the step. Continue passes no data, as
 * the caller already holds the selection; skipping is a separate callback, so that the caller can
 * drop the preselected cards too.
 */
export function StoreRecordsCard({
  status,
  selected,
  onToggleAutoLink,
  onPick,
  onContinue,
  onSkip,
}: {
  status: OnboardingStatus;
  selected: readonly string[];
  onToggleAutoLink: (customerId: string) => void;
  /**
   * Carries the record as well as the id: with a null id the caller could not tell otherwise which
   * store to clear.
   */
  onPick: (record: StoreRecord, customerId: string | null) => void;
  onContinue: () => void;
  onSkip: () => void;
}) {
  // The blocks follow the order of this list.
  const records = statusStoreRecords(status);
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle
        title="Confirm your store records"
        subtitle="We found store profiles matching your phone number. Choose any that belong to you."
      />
      {records.map((record, index) => (
        <StoreRecordBlock
          key={`${textOr(record.store_id, '')}:${index}`}
          record={record}
          selected={selected}
          onToggleAutoLink={onToggleAutoLink}
          onPick={(id) => onPick(record, id)}
        />
      ))}
      <Button title="Continue" accessibilityLabel="Continue" size="lg" fullWidth onPress={onContinue} />
      <Button title={SKIP_STORE_RECORDS_LABEL} accessibilityLabel={SKIP_STORE_RECORDS_LABEL} variant="outline" fullWidth onPress={onSkip} />
    </Card>
  );
}

/** "Looks good." once the password passes; its first broken rule while typed; the resting text while empty. */
export function livePasswordHint(password: string, message: string, resting: string): string {
  // Tested first, so an untouched field shows advice and not a complaint, whatever the message
  // holds.
  if (!password) return resting;
  // An empty message means that no rule is broken. With "abc" and "Use at least 7 characters." the
  // message shows; with a longer password and an empty message it is "Looks good."
  return message || 'Looks good.';
}

/**
 * Shows a card per store with member pricing. The list goes through recordList first because it
 * comes from the server's answer and may hold entries that are not records, such as null.
 */
export function PartnersCard({ stores, onContinue }: { stores: MemberPricingStore[]; onContinue: () => void }) {
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title="Your partner memberships" subtitle="You have member pricing available at these stores." />
      {(recordList(stores) as MemberPricingStore[]).map((store, index) => {
        const name = textOr(store.store_name, '');
        // Anything but an array counts as no names, and entries that are empty or not text are
        // left out: "Nurses Circle", "" and null give just "Nurses Circle". A store left without
        // names keeps its card but loses that line.
        const partners = (Array.isArray(store.partner_names) ? store.partner_names : []).filter(
          (entry): entry is string => typeof entry === 'string' && entry !== '',
        );
        return (
          <View key={`${textOr(store.store_id, '')}:${index}`} style={styles.partnerCard} testID="partner-membership">
            <Text style={styles.recordTitle}>{name}</Text>
            {partners.length > 0 ? <Text style={styles.recordLine}>{partners.join(', ')}</Text> : null}
            <Text style={styles.recordLine}>{`At ${name} you can shop as a member or as a regular shopper. You choose at each store.`}</Text>
          </View>
        );
      })}
      <Button title="Continue" accessibilityLabel="Continue" size="lg" fullWidth onPress={onContinue} />
    </Card>
  );
}

/**
 * The closing card. Its two info boxes are fixed text; phoneVerified only decides whether the
 * limited-session warning stands above them.
 */
export function DoneCard({ phoneVerified, onContinue }: { phoneVerified: boolean; onContinue: () => void }) {
  return (
    <Card elevated style={authStyles.card}>
      <StepTitle title="You're all set" subtitle="How you'll see your purchases" />
      {phoneVerified ? null : (
        <View style={styles.warning} accessibilityRole="alert">
          <AlertIcon size={18} color={colors.amberText} />
          <Text style={styles.amberText}>{LIMITED_SESSION_BANNER}</Text>
        </View>
      )}
      <View style={styles.infoCard}>
        <View style={styles.amberHead}>
          <ShoppingBagIcon size={18} color={colors.primary} />
          <Text style={styles.recordTitle}>Online</Text>
        </View>
        <Text style={styles.recordLine}>
          Track your online Marketplace orders and Marketplace credit. Marketplace credit is separate from store credit/debt.
        </Text>
      </View>
      <View style={styles.infoCard}>
        <View style={styles.amberHead}>
          <ShopFrontIcon size={18} color={colors.primary} />
          <Text style={styles.recordTitle}>In store</Text>
        </View>
        <Text style={styles.recordLine}>
          View linked in-store purchases from shops you visit. Debt payment online is not available yet, and staff purchases
          are marked for stores.
        </Text>
      </View>
      <Button title="Continue" accessibilityLabel="Continue" size="lg" fullWidth onPress={onContinue} />
    </Card>
  );
}

/**
 * The caller works out every flag here. showCodeRow and verified are independent, so the section
 * does not stop both from showing at once.
 */
export interface OptionalEmailProps {
  /**
   * Kept as typed, spaces included; the section does not tidy it before passing it on.
   */
  text: string;
  onChangeText: (text: string) => void;
  code: string;
  onCode: (code: string) => void;
  showCodeRow: boolean;
  verified: boolean;
  /**
   * This and the error are drawn inside the code row, so neither is visible while showCodeRow is
   * false. Both can show together.
   */
  notice: string;
  error: string;
  /**
   * One flag for both requests: sending and verifying put both buttons into their loading state.
   */
  busy: boolean;
  onSkip: () => void;
  onSend: () => void;
  onVerify: () => void;
}

/**
 * Draws the e-mail field, then the code row and the verified mark as the flags allow. The skip
 * link depends on the trimmed text, so a field holding only spaces offers nothing to skip. The
 * code field does not take the focus, because the row can appear while the address is still being
 * typed.
 */
export function OptionalEmailSection(props: OptionalEmailProps) {
  const { text, onChangeText, code, onCode, showCodeRow, verified, notice, error, busy, onSkip, onSend, onVerify } = props;
  return (
    <View style={authStyles.field}>
      <FieldLabel
        text="Email (optional)"
        right={text.trim() ? <LinkButton label="Skip email" align="right" onPress={onSkip} /> : undefined}
      />
      <EmailField accessibilityLabel="Email (optional)" value={text} onChangeText={onChangeText} />
      {showCodeRow ? (
        <>
          <CodeField value={code} onCode={onCode} accessibilityLabel="Email code" autoFocus={false} />
          {notice ? <Text style={styles.notice}>{notice}</Text> : null}
          {error ? <Text style={styles.fieldError}>{error}</Text> : null}
          <View style={styles.emailButtons}>
            <Button title="Send code" accessibilityLabel="Send code" variant="outline" size="sm" loading={busy} aria-busy={busy} onPress={onSend} style={styles.smallButton} />
            <Button title="Verify" accessibilityLabel="Verify" variant="secondary" size="sm" loading={busy} aria-busy={busy} onPress={onVerify} style={styles.smallButton} />
          </View>
        </>
      ) : null}
      {verified ? (
        <View style={styles.verified}>
          <CheckCircleIcon size={16} color={colors.successDark} />
          <Text style={styles.verifiedText}>Email verified</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * choice has its border from the start and choiceChosen changes the colour alone, so picking a
 * card does not shift the layout. amberHead sets no colour, which lets the info boxes use it for
 * their icon rows. amberText fills the free width so that the warning wraps beside its icon.
 */
const styles = StyleSheet.create({
  recordBlock: { gap: spacing.sm, paddingVertical: spacing.xs },
  recordTitle: { ...typography.bodyMedium, color: colors.text },
  cardName: { ...typography.bodyMedium, color: colors.text },
  cardPhone: { ...typography.caption, color: colors.textSecondary },
  recordLine: { ...typography.body, color: colors.textSecondary },
  choice: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm },
  choiceChosen: { borderColor: colors.primary },
  amberBox: { backgroundColor: colors.amberLight, borderRadius: radii.sm, padding: spacing.md, gap: spacing.sm },
  amberHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  amberTitle: { ...typography.bodyMedium, color: colors.amberText },
  amberText: { ...typography.body, color: colors.amberText, flex: 1 },
  warning: { flexDirection: 'row', gap: spacing.sm, backgroundColor: colors.amberLight, borderRadius: radii.sm, padding: spacing.md },
  infoCard: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xs },
  partnerCard: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xs },
  notice: { ...typography.caption, color: colors.primaryDark },
  fieldError: { ...typography.caption, color: colors.danger },
  emailButtons: { flexDirection: 'row', gap: spacing.sm },
  smallButton: { flex: 1, minHeight: 48 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  verifiedText: { ...typography.bodyMedium, color: colors.successDark },
});
