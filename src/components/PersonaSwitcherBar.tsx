/*
 * Shows the current shopping persona as a pill and, on a press, a sheet for switching between
 * personal, partner outlet and institution buying. Everything but the sheet's open state comes
 * from the auth and persona stores: a row press writes the choice to the persona store, and the
 * pill redraws from it. Memberships are loaded in two ways, once by an effect while a signed-in
 * shopper has nothing loaded, and again whenever that shopper opens the sheet. The wording and the
 * outlet rows are worked out by the persona helpers, so this code decides just what is shown and
 * when to load.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import {
  institutionRowSubtitle,
  membershipsHeld,
  partnerOutletRows,
  partnerRowSelected,
  personalRowSubtitle,
  switcherPill,
} from '@/lib/persona/personaSwitcher';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import { BuildingIcon, ChevronDownIcon, HandshakeIcon, PersonIcon, type IconComponent } from '@/components/coreIcons';
import { Button } from '@/components/ui/Button';
import { ChoiceRow } from '@/components/ui/ChoiceRow';
import { PillBadge } from '@/components/ui/PillBadge';
import { Sheet } from '@/components/ui/Sheet';
import { MIN_TOUCH_SIZE, touchArea } from '@/components/ui/touchArea';

export interface PersonaSwitcherBarProps {
  /**
   * Tightens the pill's padding and gap, the value text and the chevron (14 instead of 16).
   * Loading and the sheet are the same either way.
   */
  compact?: boolean;
}

export function PersonaSwitcherBar({ compact = false }: PersonaSwitcherBarProps) {
  // Each field is selected on its own, so the bar renders again when one of these values changes
  // and not on every write to the stores.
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
  // Guards against a stored value that isn't an array. The fallback is a new array on each render,
  // which is why the effect below depends on orgMemberships and not on orgs.
  const orgs = Array.isArray(orgMemberships) ? orgMemberships : [];
  // held and nothingLoaded are not opposites. A zone that arrived with an empty membership list
  // makes both false: there is no reason to load by itself again, yet the sheet still shows the
  // invitation.
  const held = membershipsHeld(partnerZone, orgs);
  const nothingLoaded = partnerZone == null && orgs.length === 0;

  // One automatic load per signed-in stretch with nothing held: a load that
  // fails leaves nothing held, and must not start the next one by itself.
  const autoLoaded = useRef(false); // Once per signed-in stretch, not per press: no busy hook.
  // Runs again when the sign-in state or the stored memberships change. The loading flag is
  // deliberately no dependency, so the mere end of a load doesn't trigger another run.
  useEffect(() => {
    if (!isAuthenticated || !nothingLoaded) {
      // Signing out or receiving data arms the automatic load again. If the memberships are later
      // cleared, or the shopper signs in anew with nothing loaded, one more load may start.
      autoLoaded.current = false;
      return;
    }
    // Reads the loading flag from the store at this moment, not from the last render. When some
    // other load is running this returns without setting the flag, so a later run of the effect
    // may still start one.
    if (autoLoaded.current || usePersonaStore.getState().loading) return;
    // Set before the call, so that store changes made during the load, which run this effect
    // again, find it already true.
    autoLoaded.current = true;
    // The promise is not awaited; the bar learns the outcome from the store fields it subscribes
    // to.
    void loadMemberships();
  }, [isAuthenticated, nothingLoaded, partnerZone, orgMemberships, loadMemberships]);

  // Yields the visible prefix and value along with the spoken label. For a shopper called "Ama
  // Serwaa Mensah" in personal mode, the label ends in "Shopping as: Me (Ama)".
  const pill = switcherPill({
    mode,
    activePartnerId,
    activePartnerStoreId,
    activeInstitutionId,
    partnerZone,
    orgMemberships: orgs,
    profile: shopper,
  });
  // Recomputed when the zone object is replaced. A partner with two outlets gives a row for each,
  // and a program without outlets still gets a row of its own, so it can be chosen.
  const rows = useMemo(() => partnerOutletRows(partnerZone), [partnerZone]);
  // Partner and institution mode both use the dark pill. The dot tells them apart: amber for
  // partner, the primary colour otherwise.
  const dark = mode !== 'personal';

  // The sheet opens at once and the refresh runs behind it. This call bypasses the once-only flag,
  // so opening the sheet is also the way to try again after a failed load. Signed-out shoppers
  // cause no request.
  const handleOpen = () => {
    setOpen(true);
    if (isAuthenticated) void loadMemberships();
  };
  const close = () => setOpen(false);
  // Actions are fetched from the store at the time of the press, as they need no subscription.
  const handleSelectPersonal = () => {
    usePersonaStore.getState().setPersonal();
    close();
  };
  // Shared by the invitation and the Partner Code button. The sheet is closed before navigating,
  // because its open state lives here and would otherwise stay true if this screen remains mounted
  // under the new one.
  const handleGoPartners = () => {
    close();
    router.push('/(tabs)/partners');
  };
  const handleSignIn = () => {
    close();
    router.push('/(auth)/login');
  };

  // For signed-in shoppers the checking row and the invitation exclude each other, since one needs
  // a running load and the other none, and both need nothing held. A refresh with memberships held
  // shows neither, so the existing rows stay in place without a spinner.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pill.accessibilityLabel}
        onPress={handleOpen}
        testID="persona-switcher-pill"
        style={styles.pillTouch}
      >
        {({ pressed }) => (
          <View style={[styles.pill, compact ? styles.pillCompact : null, dark ? styles.pillDark : null, pressed ? styles.pressed : null]}>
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
          </View>
        )}
      </Pressable>

      <Sheet
        visible={open}
        onClose={close}
        title="Shopping Persona"
        caption="Switch between personal retail, partner book pricing, or institution buying."
        closeLabel="Close persona switcher"
        backdropTestID="persona-switcher-backdrop"
        testID="persona-switcher-sheet"
        contentStyle={styles.sheetBody}
      >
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
                      // A program row without outlets has a null outletId. It is passed as
                      // undefined, and the store then keeps null as the active outlet.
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
                      // Only the institution id goes to the store, the same value the selected
                      // check compares. The department appears just in the row's key, which also
                      // carries the index so that repeated memberships stay distinct.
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
      </Sheet>
    </>
  );
}

interface PersonaRowProps {
  /**
   * The component itself, not a rendered element, because the row sets its size and its colour
   * from the selected state.
   */
  icon: IconComponent;
  title: string;
  badge: string;
  /**
   * Partner rows pass a second line when a next delivery is known; the other rows pass one.
   */
  lines: string[];
  selected: boolean;
  /**
   * Must both store the choice and close the sheet; the row itself does neither.
   */
  onPress: () => void;
}

/**
 * The icon prop is renamed with a capital letter because JSX treats a lowercase tag as a built-in
 * element, not as a variable.
 */
function PersonaRow({ icon: Icon, title, badge, lines, selected, onPress }: PersonaRowProps) {
  return (
    <ChoiceRow
      selected={selected}
      onPress={onPress}
      title={title}
      lines={lines}
      titleAccessory={<PillBadge label={badge} variant={selected ? 'brand' : 'neutral'} />}
      leading={
        <View style={styles.rowIcon}>
          <Icon size={18} color={selected ? colors.primary : colors.textSecondary} />
        </View>
      }
    />
  );
}

/**
 * Variant styles come after the base style in each style array, so their values win. The compact
 * pill changes spacing and the dark pill changes colours, which lets the two be combined.
 */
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
  // The pill is drawn at least 42 high; its box is 48.
  pillTouch: { ...touchArea(MIN_TOUCH_SIZE, 42), alignSelf: 'flex-start', maxWidth: '100%' },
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
  sheetBody: { paddingBottom: spacing.xl },
  section: { ...typography.badge, color: colors.textMuted, marginTop: spacing.md },
  checking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  checkingText: { ...typography.caption, color: colors.textMuted },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
