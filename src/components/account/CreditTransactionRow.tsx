/*
 * Renders one wallet transaction as a card row with a direction icon, title, optional note, time
 * and amount. A single money-in test on the transaction drives the arrow and the colours, so those
 * always agree with each other.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '@/lib/formatters';
import { creditTransactionTitle, isMoneyIn, transactionAmountText, type CreditTransaction } from '@/lib/account/wallet';
import { colors, spacing, typography } from '@/theme';
import { ArrowDownLeftIcon, ArrowUpRightIcon } from '@/components/icons';
import { Card } from '@/components/ui';

export function CreditTransactionRow({ transaction }: { transaction: CreditTransaction }) {
  // Decided once by the wallet helper and reused below, rather than tested separately for the icon
  // and the amount.
  const moneyIn = isMoneyIn(transaction);
  // Held under a capitalised name because JSX treats lowercase tags as built-in elements. Money in
  // points down-left, anything else up-right.
  const Arrow = moneyIn ? ArrowDownLeftIcon : ArrowUpRightIcon;
  return (
    <Card elevated style={styles.row} testID="credit-transaction-row">
      <View style={[styles.icon, { backgroundColor: moneyIn ? colors.primaryLight : colors.surfaceMuted }]}>
        <Arrow size={18} color={moneyIn ? colors.primaryDark : colors.text} />
      </View>
      <View style={styles.main}>
        <Text style={styles.title} numberOfLines={1}>
          {creditTransactionTitle(transaction.reason)}
        </Text>
        {transaction.note ? (
          <Text style={styles.note} numberOfLines={2}>
            {transaction.note}
          </Text>
        ) : null}
        <Text style={styles.time}>{formatDateTime(transaction.created_at)}</Text>
      </View>
      <Text style={[styles.amount, { color: moneyIn ? colors.primaryDark : colors.text }]}>
        {transactionAmountText(transaction)}
      </Text>
    </Card>
  );
}

/**
 * The amount has no colour here, since it is added inline from the direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, gap: 2 },
  title: { ...typography.bodyMedium, color: colors.text },
  note: { ...typography.caption, color: colors.textSecondary },
  time: { ...typography.caption, color: colors.textMuted },
  amount: { ...typography.bodyMedium },
});
