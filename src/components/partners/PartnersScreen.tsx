/*
 * Draws the partner area of the app in one of several states chosen from the auth store and the
 * persona store. Each focus while signed in reloads the memberships, and the store's answer comes
 * back through the selected persona fields, from which the store cards, pending requests and
 * institution rows are derived. The signed-out form and the invite sheet are two separate ways in
 * for a code; both end at the join route with an extracted token. Tapping a card or activating an
 * institution changes the active persona first and navigates second.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { formatCount } from '@/lib/formatters';
import {
  extractInviteToken,
  institutionCardKey,
  isActiveInstitution,
  isActiveOutletCard,
  myStoreCards,
  type ActivePersonaIds,
  type MyStoreCard,
} from '@/lib/persona/partnerZoneView';
import type { OrgMembership, PartnerPendingRequest } from '@/lib/persona/personaRecords';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import { LinkIcon, PersonCheckIcon, PlusIcon, SparklesIcon } from '@/components/icons';
import { Button, Card, EmptyState } from '@/components/ui';
import { InviteCodeSheet } from '@/components/partners/InviteCodeSheet';
import { InstitutionCard, PartnerStoreCard, PendingRequestCard, SectionHeading } from '@/components/partners/PartnerCards';
import { SignedOutPartners } from '@/components/partners/SignedOutPartners';
import { PartnersSkeleton } from '@/components/partners/PartnersSkeleton';

const SIGNED_OUT_CODE_ERROR = 'Enter a valid invite code or ravu://join/... link.';
const MODAL_CODE_ERROR = 'Paste a valid invite code or ravu://join/... URL.';
const LIST_BOTTOM_ROOM = 124;

/**
 * Encoding keeps the token a single path segment: "a/b" gives "/join/a%2Fb", where the raw slash
 * would have addressed a different route.
 */
function joinPath(token: string): string {
  return `/join/${encodeURIComponent(token)}`;
}

function storePath(storeId: string): string {
  return `/store/${encodeURIComponent(storeId)}`;
}

export function PartnersScreen() {
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  // The selector builds a new object on each call, so identity alone would report a change for
  // each store update. The shallow comparison limits re-renders to updates where one of these
  // fields differs.
  const persona = usePersonaStore(
    useShallow((state) => ({
      mode: state.mode,
      activePartnerId: state.activePartnerId,
      activePartnerStoreId: state.activePartnerStoreId,
      activeInstitutionId: state.activeInstitutionId,
      partnerZone: state.partnerZone,
      orgMemberships: state.orgMemberships,
      loading: state.loading,
      error: state.error,
      loadMemberships: state.loadMemberships,
      setPersonal: state.setPersonal,
      setPartner: state.setPartner,
      setInstitution: state.setInstitution,
    })),
  );
  // Taken out of persona so that the dependency lists below can name just these two. The persona
  // object itself is replaced whenever any selected field changes, loading included.
  const { partnerZone, loadMemberships } = persona;

  // The signed-out form and the sheet keep their own draft and error, so typing in one leaves the
  // other as it was.
  const [signedOutCode, setSignedOutCode] = useState('');
  const [signedOutError, setSignedOutError] = useState<string | null>(null);
  const [modalOpen, setModalOpen] = useState(false);
  const [modalCode, setModalCode] = useState('');
  const [modalError, setModalError] = useState<string | null>(null);
  // Tracks only loads started by refresh, apart from the store's loading flag, so a reload on
  // focus does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Runs on each focus, and again while focused when the callback's identity changes, so signing
  // in with the screen open loads at once. Without useCallback the effect would rerun after each
  // render.
  useFocusEffect(
    useCallback(() => {
      if (isAuthenticated) void loadMemberships();
    }, [isAuthenticated, loadMemberships]),
  );

  // Before a zone has loaded, both arguments are undefined.
  const cards = useMemo(() => myStoreCards(partnerZone?.memberships, partnerZone?.access_stores), [partnerZone]);
  // A missing zone or a value that is not an array becomes an empty list, so the length checks and
  // map calls below need no guards of their own.
  const pending = useMemo<readonly PartnerPendingRequest[]>(
    () => (Array.isArray(partnerZone?.pending_requests) ? partnerZone.pending_requests : []),
    [partnerZone],
  );
  const orgs: readonly OrgMembership[] = Array.isArray(persona.orgMemberships) ? persona.orgMemberships : [];

  // Serves both the pull gesture and the Retry button. It reads the auth state at the moment of
  // the call instead of closing over a rendered value, and does nothing when signed out.
  const refresh = useCallback(async () => {
    if (!useAuthStore.getState().isAuthenticated) return;
    setRefreshing(true);
    try {
      await loadMemberships();
    } finally {
      // In finally, so that the spinner also stops when the load rejects.
      setRefreshing(false);
    }
  }, [loadMemberships]);

  // Clears the error but not the draft: a code typed before the sheet was closed is there again
  // when it reopens.
  const openModal = useCallback(() => {
    setModalError(null);
    setModalOpen(true);
  }, []);
  const closeModal = useCallback(() => setModalOpen(false), []);

  // A code without a token leaves the text in place to be corrected. A good one empties the field
  // before navigating, so coming back shows a blank form.
  const submitSignedOut = () => {
    const token = extractInviteToken(signedOutCode);
    if (!token) {
      setSignedOutError(SIGNED_OUT_CODE_ERROR);
      return;
    }
    setSignedOutError(null);
    setSignedOutCode('');
    router.push(joinPath(token));
  };

  // Follows submitSignedOut but must also close the sheet: this screen can stay mounted beneath
  // the pushed route, and modalOpen would still be true on return.
  const submitModal = () => {
    const token = extractInviteToken(modalCode);
    if (!token) {
      setModalError(MODAL_CODE_ERROR);
      return;
    }
    setModalError(null);
    setModalCode('');
    setModalOpen(false);
    router.push(joinPath(token));
  };

  // The partner persona is set before the push so that the store page opens with it already
  // selected. A card with no partnerId just navigates and leaves the current persona alone.
  const openStoreCard = (card: MyStoreCard) => {
    if (card.partnerId) persona.setPartner(card.partnerId, card.id);
    router.push(storePath(card.id));
  };

  // Goes to the shops tab, not to a single store, because only an institution is selected here.
  const activateInstitution = (membership: OrgMembership) => {
    persona.setInstitution(membership.institution_id);
    router.push('/(tabs)/shops');
  };

  // Narrows the type only; the card helpers receive the same persona object and compare its active
  // ids with each card.
  const ids: ActivePersonaIds = persona;
  // Shared by all the bodies, which is why the Join Code button and the persona banner check for
  // sign-in themselves. The top padding is the larger of the safe-area inset and spacing.base, so
  // a device without an inset still gets a margin. The banner treats a mode that is neither
  // personal nor partner as institution.
  const header = (
    <View style={[styles.header, { paddingTop: Math.max(insets.top, spacing.base) }]}>
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>PROGRAMS & ACCESS</Text>
          <Text style={styles.title} accessibilityRole="header">
            My stores
          </Text>
          <Text style={styles.subtitle}>Stores where you get member prices or have been given access.</Text>
        </View>
        {isAuthenticated ? (
          <Button
            title="Join Code"
            variant="secondary"
            size="sm"
            leftIcon={<PlusIcon size={15} color={colors.textOnDark} />}
            onPress={openModal}
          />
        ) : null}
      </View>
      {isAuthenticated && persona.mode !== 'personal' ? (
        <View style={styles.personaBanner}>
          <PersonCheckIcon size={18} color={colors.primaryDark} />
          <Text style={styles.personaBannerText}>
            {persona.mode === 'partner' ? 'Partner persona active' : 'Institution persona active'}
          </Text>
          <Button title="Switch to Personal" variant="outline" size="sm" onPress={persona.setPersonal} />
        </View>
      ) : null}
    </View>
  );

  // The order of the cases matters: sign-in is tested first, so persona data still held in the
  // store is not drawn for a signed-out user.
  let body: React.ReactNode;
  if (!isAuthenticated) {
    body = (
      <SignedOutPartners
        code={signedOutCode}
        error={signedOutError}
        onChangeCode={(text) => {
          setSignedOutCode(text);
          if (signedOutError) setSignedOutError(null);
        }}
        onSubmit={submitSignedOut}
        onSignIn={() => router.push('/(auth)/login')}
      />
    );
  } else if (persona.loading && !partnerZone && orgs.length === 0) {
    // Reached only while there is neither a zone nor an institution to show. A later reload keeps
    // the current list on screen instead of flashing back to placeholders.
    body = <PartnersSkeleton />;
  } else {
    // An error takes over the body only when all three lists are empty; if a reload fails with
    // entries present, they stay visible.
    const hasEntries = cards.length > 0 || orgs.length > 0 || pending.length > 0;
    let content: React.ReactNode;
    if (persona.error && !hasEntries) {
      content = (
        <EmptyState
          title="Could not load Partner Zone"
          description={persona.error}
          actionLabel="Retry"
          onAction={() => void refresh()}
        />
      );
    } else if (hasEntries) {
      // Institution and request keys carry the index because their ids may repeat or be absent:
      // two requests without an id get "undefined#0" and "undefined#1". Store cards are keyed by
      // id alone, so myStoreCards has to return each id once.
      content = (
        <>
          {cards.map((card) => (
            <PartnerStoreCard key={card.id} card={card} active={isActiveOutletCard(card, ids)} onPress={() => openStoreCard(card)} />
          ))}
          {orgs.length > 0 ? (
            <>
              <SectionHeading title="Institution Programs" count={formatCount(orgs.length, 'org')} variant="obsidian" />
              {orgs.map((membership, index) => (
                <InstitutionCard
                  key={`${institutionCardKey(membership)}#${index}`}
                  membership={membership}
                  active={isActiveInstitution(membership, ids)}
                  onActivate={() => activateInstitution(membership)}
                />
              ))}
            </>
          ) : null}
          {pending.length > 0 ? (
            <>
              <SectionHeading title="Waiting for the store" count={formatCount(pending.length, 'request')} variant="amber" />
              {pending.map((request, index) => (
                <PendingRequestCard key={`${String(request?.id)}#${index}`} request={request} />
              ))}
            </>
          ) : null}
          <Card style={styles.inviteCard}>
            <View style={styles.row}>
              <View style={styles.smallWell}>
                <LinkIcon size={18} color={colors.primary} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.cardTitleSmall}>Join another partner group</Text>
                <Text style={styles.metaText}>Enter an invite code or ravu://join/... URL</Text>
              </View>
              <Button title="Enter Code" variant="outline" size="sm" onPress={openModal} />
            </View>
          </Card>
        </>
      );
    } else {
      content = (
        <EmptyState
          icon={<SparklesIcon size={28} color={colors.primary} strokeWidth={1.8} />}
          title="No partner programs yet"
          description="Join a merchant partner group with an invite code or request access on any private storefront."
          actionLabel="Join with Invite Code"
          onAction={openModal}
        />
      );
    }
    // The error and empty states sit inside this ScrollView too, so pulling to refresh works there
    // as well. LIST_BOTTOM_ROOM comes later in the style array and therefore replaces the bottom
    // padding of scrollContent.
    body = (
      <ScrollView
        testID="partners-list"
        contentContainerStyle={[styles.scrollContent, { paddingBottom: LIST_BOTTOM_ROOM }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      >
        {content}
      </ScrollView>
    );
  }

  // The sheet is mounted beside the body, not within it, so the header button, the invite card and
  // the empty state can all open the same one. Editing the code removes a shown error at the first
  // change.
  return (
    <View style={styles.root}>
      {header}
      {body}
      <InviteCodeSheet
        visible={modalOpen}
        code={modalCode}
        error={modalError}
        onChangeCode={(text) => {
          setModalCode(text);
          if (modalError) setModalError(null);
        }}
        onSubmit={submitModal}
        onClose={closeModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.canvas },
  header: { paddingHorizontal: spacing.base, paddingBottom: spacing.md, gap: spacing.md },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerText: { flex: 1 },
  eyebrow: { ...typography.badge, color: colors.primary, letterSpacing: 1 },
  title: { ...typography.hero, color: colors.text, marginTop: spacing.xs },
  subtitle: { ...typography.body, color: colors.textMuted, marginTop: spacing.xs },
  personaBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primaryLight,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  personaBannerText: { ...typography.label, color: colors.primaryDark, flex: 1 },
  scrollContent: { paddingHorizontal: spacing.base, paddingTop: spacing.xs, paddingBottom: spacing.xxl, gap: spacing.md },
  smallWell: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitleSmall: { ...typography.h3, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  metaText: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  inviteCard: { borderStyle: 'dashed' },
});
