/*
 * Lets the shopper choose between paying online and paying cash on delivery. The shown methods are
 * reduced to options, each drawn as one row, and a press turns the option back into a concrete
 * method for the parent. The parent holds the selection. A line under the rows explains the cases
 * where cash is the only choice or is ruled out by a voucher.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  ONLINE_PAYMENT_SUBTITLE,
  ONLINE_PAYMENT_TITLE,
  checkoutPaymentOptions,
  isOnlineMethod,
  onlineMethodFor,
  type PaymentMethod,
  type PaymentOption,
} from '@/lib/checkout/paymentOptions';
import { colors, spacing, typography } from '@/theme';
import { BanknoteIcon, LockIcon, ShieldCheckIcon } from '@/components/icons';
import { Card, ChoiceRow } from '@/components/ui';

const COD_TITLE = 'Cash on Delivery (CoD)';
const COD_SUBTITLE = 'Pay cash or MoMo at the door when your order arrives';
const NO_CASH_WITH_VOUCHER = 'Clear the voucher to pay with cash on delivery.';

interface Props {
  /**
   * Decides which rows appear and which online method a press selects.
   */
  shownMethods: readonly PaymentMethod[];
  /**
   * Read only to explain an empty list: it can still contain cash when shownMethods does not.
   */
  offeredMethods: readonly PaymentMethod[];
  paymentMethod: PaymentMethod;
  voucherChosen: boolean;
  setPaymentMethod: (method: PaymentMethod) => void;
}

/**
 * Called as a plain function inside map, not as a component, so the key on the returned ChoiceRow
 * is the one React sees.
 */
function renderPaymentOption(
  option: PaymentOption,
  { shownMethods, paymentMethod, setPaymentMethod }: Pick<Props, 'shownMethods' | 'paymentMethod' | 'setPaymentMethod'>,
) {
  const cod = option === 'cod';
  // The online row stands for every online method, so it is marked selected whichever of them is
  // current.
  const selected = cod ? paymentMethod === 'cod' : isOnlineMethod(paymentMethod);
  const Icon = cod ? BanknoteIcon : ShieldCheckIcon;
  return (
    <ChoiceRow
      key={option}
      selected={selected}
      indicator="ring"
      title={cod ? COD_TITLE : ONLINE_PAYMENT_TITLE}
      lines={[cod ? COD_SUBTITLE : ONLINE_PAYMENT_SUBTITLE]}
      leading={<Icon size={20} color={selected ? colors.primary : colors.textMuted} />}
      onPress={() => {
        const method = cod ? 'cod' : onlineMethodFor(shownMethods);
        // If no online method is found the press changes nothing, which leaves the current choice
        // in place.
        if (method) setPaymentMethod(method);
      }}
      testID={`payment-option-${option}`}
    />
  );
}

export function PaymentMethodSection(props: Props) {
  const options = checkoutPaymentOptions(props.shownMethods);
  // True for exactly ['cod']. A second method of any kind makes it false and hides the lock line.
  const cashOnly = props.shownMethods.length === 1 && props.shownMethods[0] === 'cod';
  // Cash is the stores' only method but a voucher rules it out: say why nothing can be chosen.
  const cashBlocked = options.length === 0 && props.voucherChosen && props.offeredMethods.includes('cod');
  return (
    <View style={styles.group} testID="checkout-payment">
      <Text style={styles.heading} accessibilityRole="header">
        Payment Method
      </Text>
      <Card style={styles.card}>
        <View role="radiogroup" aria-label="Payment Method" style={styles.rows}>
          {options.map((option) => renderPaymentOption(option, props))}
        </View>
        {cashOnly ? (
          <View style={styles.lockLine}>
            <LockIcon size={14} color={colors.textMuted} />
            <Text style={styles.muted}>Cash on Delivery is the active checkout method for these stores.</Text>
          </View>
        ) : null}
        {cashBlocked ? <Text style={styles.muted}>{NO_CASH_WITH_VOUCHER}</Text> : null}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: spacing.sm },
  heading: { ...typography.h3, color: colors.text, marginTop: spacing.sm },
  card: { gap: spacing.sm },
  rows: { gap: spacing.sm },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { ...typography.caption, color: colors.textMuted, flexShrink: 1 },
});
