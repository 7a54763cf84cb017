/*
 * Renders one cash-out transfer as a card with its amount, recipient, status badge and time. It
 * keeps no state, and the wallet helpers work out the wording and the badge colour from the
 * transfer.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatCurrency, formatOrderStatusLabel } from '@/lib/formatters';
import { transferBadgeVariant, transferRecipientLine, transferTimeLine, type CreditTransfer } from '@/lib/account/wallet';
import { colors, spacing, typography } from '@/theme';
import { Card, PillBadge } from '@/components/ui';

/**
 * The profile phone is handed to the recipient helper along with the transfer and may be missing.
 * The provider's error text gets a line of its own when it is not empty, whatever the status says.
 */
export function CashOutTransferRow({ transfer, profilePhone }: { transfer: CreditTransfer; profilePhone: string | null | undefined }) {
  return (
    <Card elevated style={styles.card} testID="cash-out-transfer-row">
      <View style={styles.top}>
        <View style={styles.main}>
          <Text style={styles.amount}>{formatCurrency(transfer.amount_cents)}</Text>
          <Text style={styles.recipient} numberOfLines={1}>
            {transferRecipientLine(transfer, profilePhone)}
          </Text>
        </View>
        <PillBadge label={formatOrderStatusLabel(transfer.status)} variant={transferBadgeVariant(transfer.status)} />
      </View>
      {transfer.provider_error ? <Text style={styles.error}>{transfer.provider_error}</Text> : null}
      <Text style={styles.time}>{transferTimeLine(transfer)}</Text>
    </Card>
  );
}

/**
 * The flexible main column takes the width left beside the badge, so a long recipient is cut to
 * one line.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  main: { flex: 1, gap: 2 },
  amount: { ...typography.h3, color: colors.text },
  recipient: { ...typography.caption, color: colors.textSecondary },
  error: { ...typography.caption, color: colors.dangerText },
  time: { ...typography.caption, color: colors.textMuted },
});
