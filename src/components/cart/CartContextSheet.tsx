import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PersonaMode } from '@/lib/personaContext';
import type { OrgMembership, PartnerMembership } from '@/lib/personaRecords';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import { BriefcaseIcon, BuildingIcon, CheckIcon, PersonIcon, XIcon, type IconComponent } from '../icons';

export interface CartContextSheetProps {
  visible: boolean;
  onClose: () => void;
  bottomInset: number;
  mode: PersonaMode;
  activePartnerId: string | null;
  activeInstitutionId: string | null;
  memberships: readonly PartnerMembership[];
  orgMemberships: readonly OrgMembership[];
}

export function CartContextSheet({
  visible,
  onClose,
  bottomInset,
  mode,
  activePartnerId,
  activeInstitutionId,
  memberships,
  orgMemberships,
}: CartContextSheetProps) {
  const choose = (action: () => void) => {
    action();
    onClose();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" testID="cart-context-backdrop" />
        <View style={[styles.card, { marginBottom: Math.max(bottomInset, 16) }]} accessibilityViewIsModal>
          <View style={styles.headerRow}>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                Shopping Context
              </Text>
              <Text style={styles.caption}>Each shopping mode keeps its own cart and pricing rules.</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose}>
              <XIcon size={20} color={colors.textMuted} />
            </Pressable>
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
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
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

interface ContextRowProps {
  icon: IconComponent;
  title: string;
  line: string;
  active: boolean;
  onPress: () => void;
}

function ContextRow({ icon: Icon, title, line, active, onPress }: ContextRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, active ? styles.rowActive : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.rowIcon}>
        <Icon size={18} color={active ? colors.primary : colors.textSecondary} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowTitle}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.rowLine}>
          {line}
        </Text>
      </View>
      {active ? <CheckIcon size={18} color={colors.primary} strokeWidth={2.5} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  card: {
    marginHorizontal: spacing.base,
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    padding: spacing.base,
    maxHeight: '80%',
    gap: spacing.md,
  },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerText: { flex: 1 },
  title: { ...typography.h2, color: colors.text },
  caption: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.canvas,
  },
  rowActive: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  pressed: { opacity: 0.75 },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { ...typography.bodyMedium, color: colors.text },
  rowLine: { ...typography.caption, color: colors.textMuted },
});
