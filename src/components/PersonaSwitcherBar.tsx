import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import {
  institutionRowSubtitle,
  membershipsHeld,
  partnerOutletRows,
  partnerRowSelected,
  personalRowSubtitle,
  switcherPill,
} from '@/lib/personaSwitcher';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import { BuildingIcon, CheckIcon, ChevronDownIcon, HandshakeIcon, PersonIcon, XIcon, type IconComponent } from './icons';
import { Button, PillBadge } from './ui';

export interface PersonaSwitcherBarProps {
  compact?: boolean;
}

export function PersonaSwitcherBar({ compact = false }: PersonaSwitcherBarProps) {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const shopper = useAuthStore((s) => s.shopper);
  const mode = usePersonaStore((s) => s.mode);
  const activePartnerId = usePersonaStore((s) => s.activePartnerId);
  const activePartnerStoreId = usePersonaStore((s) => s.activePartnerStoreId);
  const activeInstitutionId = usePersonaStore((s) => s.activeInstitutionId);
  const partnerZone = usePersonaStore((s) => s.partnerZone);
  const orgMemberships = usePersonaStore((s) => s.orgMemberships);
  const loading = usePersonaStore((s) => s.loading);
  const loadMemberships = usePersonaStore((s) => s.loadMemberships);

  const [open, setOpen] = useState(false);
  const orgs = Array.isArray(orgMemberships) ? orgMemberships : [];
  const held = membershipsHeld(partnerZone, orgs);
  const nothingLoaded = partnerZone == null && orgs.length === 0;

  // One automatic load per signed-in stretch with nothing held: a load that
  // fails leaves nothing held, and must not start the next one by itself.
  const autoLoaded = useRef(false);
  useEffect(() => {
    if (!isAuthenticated || !nothingLoaded) {
      autoLoaded.current = false;
      return;
    }
    if (autoLoaded.current || usePersonaStore.getState().loading) return;
    autoLoaded.current = true;
    void loadMemberships();
  }, [isAuthenticated, nothingLoaded, partnerZone, orgMemberships, loadMemberships]);

  const pill = switcherPill({
    mode,
    activePartnerId,
    activePartnerStoreId,
    activeInstitutionId,
    partnerZone,
    orgMemberships: orgs,
    profile: shopper,
  });
  const rows = useMemo(() => partnerOutletRows(partnerZone), [partnerZone]);
  const dark = mode !== 'personal';

  const handleOpen = () => {
    setOpen(true);
    if (isAuthenticated) void loadMemberships();
  };
  const close = () => setOpen(false);
  const handleSelectPersonal = () => {
    usePersonaStore.getState().setPersonal();
    close();
  };
  const handleGoPartners = () => {
    close();
    router.push('/(tabs)/partners');
  };
  const handleSignIn = () => {
    close();
    router.push('/(auth)/login');
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pill.accessibilityLabel}
        onPress={handleOpen}
        testID="persona-switcher-pill"
        style={({ pressed }) => [
          styles.pill,
          compact ? styles.pillCompact : null,
          dark ? styles.pillDark : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={[styles.dot, { backgroundColor: mode === 'partner' ? colors.amber : colors.primary }]} />
        <View style={styles.pillText}>
          <Text numberOfLines={1} style={[styles.prefix, dark ? styles.prefixDark : null]}>
            {`${pill.prefix}:`}
          </Text>
          <Text numberOfLines={1} style={[styles.value, compact ? styles.valueCompact : null, dark ? styles.valueDark : null]}>
            {pill.value}
          </Text>
        </View>
        <ChevronDownIcon size={compact ? 14 : 16} color={dark ? colors.textOnDark : colors.textSecondary} />
      </Pressable>

      <Modal visible={open} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="persona-switcher-backdrop" />
          <View style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.sheetHeader}>
              <View style={styles.sheetHeaderText}>
                <Text style={styles.sheetTitle} accessibilityRole="header">
                  Shopping Persona
                </Text>
                <Text style={styles.sheetCaption}>
                  Switch between personal retail, partner book pricing, or institution buying.
                </Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel="Close persona switcher" hitSlop={8} onPress={close}>
                <XIcon size={20} color={colors.textMuted} />
              </Pressable>
            </View>

            <ScrollView contentContainerStyle={styles.sheetBody}>
              <PersonaRow
                icon={PersonIcon}
                title="Personal (Me)"
                badge="Standard"
                lines={[personalRowSubtitle(isAuthenticated, shopper?.name)]}
                selected={mode === 'personal'}
                onPress={handleSelectPersonal}
              />

              {isAuthenticated ? (
                <>
                  {loading && !held ? (
                    <View style={styles.checking}>
                      <ActivityIndicator size="small" color={colors.primary} />
                      <Text style={styles.checkingText}>Checking memberships...</Text>
                    </View>
                  ) : null}

                  {rows.length > 0 ? (
                    <>
                      <Text style={styles.section}>PARTNER OUTLETS</Text>
                      {rows.map((row) => (
                        <PersonaRow
                          key={row.key}
                          icon={HandshakeIcon}
                          title={row.title}
                          badge="Partner"
                          lines={row.nextDelivery ? [row.subtitle, row.nextDelivery] : [row.subtitle]}
                          selected={partnerRowSelected(row, mode, activePartnerId, activePartnerStoreId)}
                          onPress={() => {
                            usePersonaStore.getState().setPartner(row.partnerId, row.outletId ?? undefined);
                            close();
                          }}
                        />
                      ))}
                    </>
                  ) : null}

                  {orgs.length > 0 ? (
                    <>
                      <Text style={styles.section}>INSTITUTIONS & ORGANIZATIONS</Text>
                      {orgs.map((org, index) => (
                        <PersonaRow
                          key={`${index}:${org.institution_id}:${org.department_id ?? ''}`}
                          icon={BuildingIcon}
                          title={org.institution_name}
                          badge="Org"
                          lines={[institutionRowSubtitle(org)]}
                          selected={mode === 'institution' && activeInstitutionId === org.institution_id}
                          onPress={() => {
                            usePersonaStore.getState().setInstitution(org.institution_id);
                            close();
                          }}
                        />
                      ))}
                    </>
                  ) : null}

                  {!loading && !held ? (
                    <Pressable
                      accessibilityRole="button"
                      onPress={handleGoPartners}
                      style={({ pressed }) => [styles.invite, pressed ? styles.pressed : null]}
                    >
                      <Text style={styles.inviteText}>Have a Partner invite code or link? Tap to join in Partner Zone →</Text>
                    </Pressable>
                  ) : null}
                </>
              ) : (
                <View style={styles.unlock}>
                  <Text style={styles.unlockTitle}>Unlock Partner & Institution Pricing</Text>
                  <Text style={styles.unlockText}>
                    Sign in to access your approved Partner Outlets, scheduled group deliveries, and Organization purchasing
                    accounts.
                  </Text>
                  <View style={styles.unlockButtons}>
                    <Button title="Sign In" onPress={handleSignIn} style={styles.unlockButton} />
                    <Button title="Partner Code" variant="outline" onPress={handleGoPartners} style={styles.unlockButton} />
                  </View>
                </View>
              )}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

interface PersonaRowProps {
  icon: IconComponent;
  title: string;
  badge: string;
  lines: string[];
  selected: boolean;
  onPress: () => void;
}

function PersonaRow({ icon: Icon, title, badge, lines, selected, onPress }: PersonaRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected ? styles.rowSelected : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.rowIcon}>
        <Icon size={18} color={selected ? colors.primary : colors.textSecondary} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTitleLine}>
          <Text numberOfLines={1} style={styles.rowTitle}>
            {title}
          </Text>
          <PillBadge label={badge} variant={selected ? 'brand' : 'neutral'} />
        </View>
        {lines.map((line) => (
          <Text key={line} numberOfLines={2} style={styles.rowLine}>
            {line}
          </Text>
        ))}
      </View>
      {selected ? <CheckIcon size={18} color={colors.primary} strokeWidth={2.5} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    maxWidth: '100%',
  },
  pillCompact: { paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs + 1, gap: spacing.xs + 2 },
  pillDark: { backgroundColor: colors.obsidian, borderColor: colors.obsidian },
  pressed: { opacity: 0.75 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { flexShrink: 1 },
  prefix: { ...typography.badge, color: colors.textMuted },
  prefixDark: { color: colors.textOnDarkMuted },
  value: { ...typography.label, color: colors.text },
  valueCompact: { fontSize: 12, lineHeight: 16 },
  valueDark: { color: colors.textOnDark },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    maxHeight: '82%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    paddingTop: spacing.lg,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, paddingHorizontal: spacing.lg },
  sheetHeaderText: { flex: 1 },
  sheetTitle: { ...typography.h2, color: colors.text },
  sheetCaption: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  sheetBody: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  section: { ...typography.badge, color: colors.textMuted, marginTop: spacing.md },
  checking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  checkingText: { ...typography.caption, color: colors.textMuted },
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
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: spacing.xxs },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowTitle: { ...typography.bodyMedium, color: colors.text, flexShrink: 1 },
  rowLine: { ...typography.caption, color: colors.textMuted },
  invite: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.primaryLight,
  },
  inviteText: { ...typography.label, color: colors.primaryDark },
  unlock: { marginTop: spacing.md, padding: spacing.base, borderRadius: radii.md, backgroundColor: colors.surfaceMuted, gap: spacing.sm },
  unlockTitle: { ...typography.h3, color: colors.text },
  unlockText: { ...typography.body, color: colors.textSecondary },
  unlockButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  unlockButton: { flex: 1 },
});
