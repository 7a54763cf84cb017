/*
 * Shows a sheet of radio rows for choosing whose cart is in use: the shopper's own, a partner's or
 * an institution's. The marked row is worked out from props, while a tap writes straight to the
 * persona store and then closes the sheet. The mark therefore moves only when the parent reads the
 * store again and passes the new values down.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PersonaMode } from '@/lib/persona/personaContext';
import type { OrgMembership, PartnerMembership } from '@/lib/persona/personaRecords';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, spacing } from '@/theme';
import { BriefcaseIcon, BuildingIcon, PersonIcon, type IconComponent } from '@/components/icons';
import { ChoiceRow, Sheet } from '@/components/ui';

/**
 * An active id counts only together with its matching `mode`. A partner id left set while `mode`
 * is `personal` marks no partner row.
 */
export interface CartContextSheetProps {
  visible: boolean;
  onClose: () => void;
  mode: PersonaMode;
  activePartnerId: string | null;
  activeInstitutionId: string | null;
  memberships: readonly PartnerMembership[];
  orgMemberships: readonly OrgMembership[];
}

export function CartContextSheet({
  visible,
  onClose,
  mode,
  activePartnerId,
  activeInstitutionId,
  memberships,
  orgMemberships,
}: CartContextSheetProps) {
  // Changes the context first and closes second. There is no check for the row already being
  // active, so tapping it runs its store action again.
  const choose = (action: () => void) => {
    action();
    onClose();
  };

  // The index in the keys keeps them unique even if a membership is listed twice, though both
  // copies would then be marked active. The handlers use `getState()` because they need the store
  // only at the moment of the tap, without subscribing to it. A missing or empty department name
  // falls back to the general procurement line.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Shopping Context"
      caption="Each shopping mode keeps its own cart and pricing rules."
      backdropTestID="cart-context-backdrop"
      testID="cart-context-sheet"
    >
      <View role="radiogroup" aria-label="Shopping Context" style={styles.list}>
        <ContextRow
          icon={PersonIcon}
          title="Me (Personal)"
          line="Standard B2C shopping cart"
          active={mode === 'personal'}
          onPress={() => choose(() => usePersonaStore.getState().setPersonal())}
        />
        {memberships.map((membership, index) => (
          <ContextRow
            key={`partner:${index}:${membership.partner_id}`}
            icon={BriefcaseIcon}
            title={`Partner · ${membership.partner_name}`}
            line="Partner price books & scheduled delivery"
            active={mode === 'partner' && activePartnerId === membership.partner_id}
            onPress={() => choose(() => usePersonaStore.getState().setPartner(membership.partner_id))}
          />
        ))}
        {orgMemberships.map((org, index) => (
          <ContextRow
            key={`institution:${index}:${org.institution_id}`}
            icon={BuildingIcon}
            title={`Institution · ${org.institution_name}`}
            line={org.department_name ? org.department_name : 'Organization procurement'}
            active={mode === 'institution' && activeInstitutionId === org.institution_id}
            onPress={() => choose(() => usePersonaStore.getState().setInstitution(org.institution_id))}
          />
        ))}
      </View>
    </Sheet>
  );
}

interface ContextRowProps {
  icon: IconComponent;
  title: string;
  line: string;
  active: boolean;
  onPress: () => void;
}

/**
 * Ties the icon colour to the same `active` flag that selects the row, so the two cannot disagree.
 */
function ContextRow({ icon: Icon, title, line, active, onPress }: ContextRowProps) {
  return (
    <ChoiceRow
      selected={active}
      onPress={onPress}
      title={title}
      lines={[line]}
      leading={
        <View style={styles.rowIcon}>
          <Icon size={18} color={active ? colors.primary : colors.textSecondary} />
        </View>
      }
    />
  );
}

/**
 * The radius of 18 is half of the 36 by 36 box, which makes the icon's background a circle.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
