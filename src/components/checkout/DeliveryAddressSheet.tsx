/*
 * Draws a sheet with two tabs, one listing saved addresses and one holding the form for a new
 * address. The hook useDeliveryAddressSheet supplies the list, the active tab and the actions;
 * this component hands them to whichever panel is showing. What it adds itself is the hardware
 * back button, which closes the sheet while it is visible.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ShopperAddress } from '@/lib/checkout/shopperAddress';
import { addHardwareBackListener } from '@/platform/hardwareBack';
import { colors, radii, spacing, typography } from '@/theme';
import { PlusIcon } from '@/components/icons';
import { Sheet } from '@/components/ui';
import { NewAddressPanel } from '@/components/checkout/NewAddressPanel';
import { SavedAddressList } from '@/components/checkout/SavedAddressList';
import { useDeliveryAddressSheet, type SheetTab } from '@/components/checkout/useDeliveryAddressSheet';

/**
 * The parent owns visibility: onClose only asks, and the sheet goes away once visible comes back
 * false. A null or missing selectedAddressId means that nothing is chosen yet.
 */
export interface DeliveryAddressSheetProps {
  visible: boolean;
  selectedAddressId?: string | null;
  defaultRecipientName?: string;
  defaultRecipientPhone?: string;
  onSelectAddress: (address: ShopperAddress) => void;
  onClose: () => void;
}

/**
 * The selected state is exposed through aria-selected as well as colour, so screen readers and the
 * tests can find the active tab.
 */
function TabPill({ label, active, onPress, icon }: { label: string; active: boolean; onPress: () => void; icon?: React.ReactNode }) {
  return (
    <Pressable role="tab" aria-selected={active} onPress={onPress} style={styles.tabBox}>
      <View style={[styles.tab, active ? styles.tabOn : null]}>
        {icon ?? null}
        <Text style={[styles.tabText, active ? styles.tabTextOn : null]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The checkout's delivery address sheet. The checkout keeps it mounted and
 * only shows and hides it, so a half-filled form survives a close.
 */
export function DeliveryAddressSheet({
  visible,
  selectedAddressId,
  defaultRecipientName = '',
  defaultRecipientPhone = '',
  onSelectAddress,
  onClose,
}: DeliveryAddressSheetProps) {
  // Runs while the sheet is hidden too, since hooks can't be skipped; visible is passed in so that
  // the hook knows the difference.
  const sheet = useDeliveryAddressSheet({ visible, defaultRecipientName, defaultRecipientPhone, onSelectAddress, onClose });

  // Listens only while visible, so a hidden sheet doesn't take back presses meant for the screen
  // beneath. Returning true follows the React Native convention for a press that has been handled.
  // An onClose that changes on each parent render registers the listener again each time.
  useEffect(() => {
    if (!visible) return undefined;
    return addHardwareBackListener(() => {
      onClose();
      return true;
    });
  }, [visible, onClose]);

  const choose = (tab: SheetTab) => sheet.setTab(tab);

  // Just one panel is mounted at a time, so anything that must outlive a change of tab belongs in
  // the hook and not in a panel.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Delivery Address"
      caption="Choose a saved address, pin GPS, or search places"
      closeLabel="Close address picker"
      backdropLabel="Close address picker"
      testID="delivery-address-sheet"
    >
      <View style={styles.tabs} role="tablist">
        <TabPill label={`Saved (${sheet.saved.length})`} active={sheet.tab === 'saved'} onPress={() => choose('saved')} />
        <TabPill
          label="Add / Pin New"
          active={sheet.tab === 'new'}
          onPress={() => choose('new')}
          icon={<PlusIcon size={14} color={sheet.tab === 'new' ? colors.textOnDark : colors.text} />}
        />
      </View>
      {sheet.tab === 'saved' ? (
        <SavedAddressList
          addresses={sheet.saved}
          loading={sheet.listLoading}
          error={sheet.listError}
          selectedAddressId={selectedAddressId}
          onRetry={sheet.loadSavedAddresses}
          onAddNew={() => choose('new')}
          onChoose={sheet.chooseSaved}
        />
      ) : (
        <NewAddressPanel sheet={sheet} />
      )}
    </Sheet>
  );
}

/**
 * The 48 high tabBox is the touch target, while the pill inside may be lower. tabOn is applied
 * after tab, so its colours win.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tabBox: { flex: 1, minHeight: 48, justifyContent: 'center' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingVertical: spacing.sm,
  },
  tabOn: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  tabText: { ...typography.label, color: colors.text },
  tabTextOn: { color: colors.textOnDark },
});
