import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { formatCount, formatDate } from '@/lib/formatters';
import {
  ACCESS_APPROVED_BADGE,
  extractInviteToken,
  institutionCardKey,
  institutionMetaLine,
  isActiveInstitution,
  isActiveOutletCard,
  myStoreCards,
  pendingRequestPill,
  type ActivePersonaIds,
  type MyStoreCard,
} from '@/lib/partnerZoneView';
import type { OrgMembership, PartnerPendingRequest } from '@/lib/personaRecords';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import {
  ArrowRightIcon,
  BuildingIcon,
  CheckCircleIcon,
  ClockIcon,
  KeyIcon,
  LinkIcon,
  MapPinIcon,
  PersonCheckIcon,
  PlusIcon,
  ShopFrontIcon,
  SignInIcon,
  SparklesIcon,
} from '@/components/icons';
import { Button, Card, EmptyState, PillBadge, Sheet, Skeleton } from '@/components/ui';

const SIGNED_OUT_CODE_ERROR = 'Enter a valid invite code or ravu://join/... link.';
const MODAL_CODE_ERROR = 'Paste a valid invite code or ravu://join/... URL.';
const EXAMPLE_CODE = 'pinv_7Hk2Qx…';
const LIST_BOTTOM_ROOM = 124;

function joinPath(token: string): string {
  return `/join/${encodeURIComponent(token)}`;
}

function storePath(storeId: string): string {
  return `/store/${encodeURIComponent(storeId)}`;
}

export function PartnersScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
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
  const { partnerZone, loadMemberships } = persona;

  const [signedOutCode, setSignedOutCode] = useState('');
  const [signedOutError, setSignedOutError] = useState<string | null>(null);
  const [modalOpen, setModalOpen] = useState(false);
  const [modalCode, setModalCode] = useState('');
  const [modalError, setModalError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      if (isAuthenticated) void loadMemberships();
    }, [isAuthenticated, loadMemberships]),
  );

  const cards = useMemo(() => myStoreCards(partnerZone?.memberships, partnerZone?.access_stores), [partnerZone]);
  const pending = useMemo<readonly PartnerPendingRequest[]>(
    () => (Array.isArray(partnerZone?.pending_requests) ? partnerZone.pending_requests : []),
    [partnerZone],
  );
  const orgs: readonly OrgMembership[] = Array.isArray(persona.orgMemberships) ? persona.orgMemberships : [];

  const refresh = useCallback(async () => {
    if (!useAuthStore.getState().isAuthenticated) return;
    setRefreshing(true);
    try {
      await loadMemberships();
    } finally {
      setRefreshing(false);
    }
  }, [loadMemberships]);

  const openModal = useCallback(() => {
    setModalError(null);
    setModalOpen(true);
  }, []);
  const closeModal = useCallback(() => setModalOpen(false), []);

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

  const openStoreCard = (card: MyStoreCard) => {
    if (card.partnerId) persona.setPartner(card.partnerId, card.id);
    router.push(storePath(card.id));
  };

  const activateInstitution = (membership: OrgMembership) => {
    persona.setInstitution(membership.institution_id);
    router.push('/(tabs)/shops');
  };

  const ids: ActivePersonaIds = persona;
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

  let body: React.ReactNode;
  if (!isAuthenticated) {
    body = (
      <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <Card elevated style={styles.signInCard}>
          <View style={styles.iconWell}>
            <SparklesIcon size={22} color={colors.primary} />
          </View>
          <Text style={styles.cardTitle}>Unlock Partner & Institution Pricing</Text>
          <Text style={styles.cardText}>
            Sign in to view your partner price books, scheduled group deliveries, approved private stores, and workplace
            institution programs.
          </Text>
          <Button
            title="Sign In"
            fullWidth
            leftIcon={<SignInIcon size={17} color={colors.primaryText} />}
            onPress={() => router.push('/(auth)/login')}
          />
        </Card>
        <Card style={styles.codeCard}>
          <View style={styles.iconWell}>
            <KeyIcon size={20} color={colors.primary} />
          </View>
          <Text style={styles.cardTitle}>Have a Partner Invite Code?</Text>
          <Text style={styles.cardText}>Paste your invite code or ravu://join/... link to preview the program and join.</Text>
          <TextInput
            value={signedOutCode}
            onChangeText={(text) => {
              setSignedOutCode(text);
              if (signedOutError) setSignedOutError(null);
            }}
            placeholder={`${EXAMPLE_CODE} or ravu://join/...`}
            placeholderTextColor={colors.textSubtle}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={submitSignedOut}
            accessibilityLabel="Invite code"
            style={styles.input}
          />
          {signedOutError ? <Text style={styles.errorText}>{signedOutError}</Text> : null}
          <Button
            title="Preview Invite"
            variant="secondary"
            fullWidth
            rightIcon={<ArrowRightIcon size={17} color={colors.textOnDark} />}
            onPress={submitSignedOut}
            style={styles.codeButton}
          />
        </Card>
      </ScrollView>
    );
  } else if (persona.loading && !partnerZone && orgs.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.scrollContent} testID="partners-skeleton">
        {[0, 1].map((index) => (
          <Card key={index} style={styles.skeletonCard}>
            <Skeleton width="45%" height={20} borderRadius={radii.pill} />
            <Skeleton width="72%" height={22} />
            <Skeleton width="100%" height={60} borderRadius={radii.xs} />
            <Skeleton width="100%" height={46} borderRadius={radii.pill} />
          </Card>
        ))}
      </ScrollView>
    );
  } else {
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
      content = (
        <>
          {cards.map((card) => (
            <StoreCard key={card.id} card={card} active={isActiveOutletCard(card, ids)} onPress={() => openStoreCard(card)} />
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

  return (
    <View style={styles.root}>
      {header}
      {body}
      <InviteModal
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

function SectionHeading({ title, count, variant }: { title: string; count: string; variant: 'obsidian' | 'amber' }) {
  return (
    <View style={styles.sectionHeading}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <PillBadge label={count} variant={variant} />
    </View>
  );
}

function StoreCard({ card, active, onPress }: { card: MyStoreCard; active: boolean; onPress: () => void }) {
  return (
    <Card elevated onPress={onPress} style={[styles.storeCard, active ? styles.activeBorder : null]}>
      <View style={styles.row}>
        <View style={styles.smallWell}>
          <ShopFrontIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={1}>
            {card.name}
          </Text>
          <View style={styles.badges}>
            {card.badges.map((badge) => (
              <PillBadge key={badge} label={badge} variant={badge === ACCESS_APPROVED_BADGE ? 'neutral' : 'success'} />
            ))}
          </View>
          {card.deliveryLocation ? (
            <View style={styles.metaRow}>
              <MapPinIcon size={13} color={colors.textMuted} />
              <Text style={styles.metaText} numberOfLines={1}>
                {card.deliveryLocation}
              </Text>
            </View>
          ) : null}
          {card.nextDeliveryOn ? <Text style={styles.metaText}>{`Next delivery ${formatDate(card.nextDeliveryOn)}`}</Text> : null}
        </View>
        {active ? (
          <PillBadge label="Active" variant="success" solid />
        ) : (
          <ArrowRightIcon size={18} color={colors.textSubtle} />
        )}
      </View>
    </Card>
  );
}

function InstitutionCard({
  membership,
  active,
  onActivate,
}: {
  membership: OrgMembership;
  active: boolean;
  onActivate: () => void;
}) {
  return (
    <Card elevated style={[styles.storeCard, active ? styles.activeBorder : null]}>
      <View style={styles.row}>
        <View style={styles.smallWell}>
          <BuildingIcon size={18} color={colors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={2}>
            {membership.institution_name}
          </Text>
          <Text style={styles.metaText}>{institutionMetaLine(membership)}</Text>
        </View>
        {active ? <PillBadge label="Active" variant="success" solid /> : null}
      </View>
      <Button
        title={active ? 'Browse Store Directory' : 'Activate Institution Persona'}
        variant={active ? 'primary' : 'outline'}
        size="sm"
        fullWidth
        rightIcon={<ArrowRightIcon size={15} color={active ? colors.primaryText : colors.text} />}
        onPress={onActivate}
        style={styles.cardButton}
      />
    </Card>
  );
}

function PendingRequestCard({ request }: { request: PartnerPendingRequest }) {
  const pill = pendingRequestPill(request ?? {});
  const name = typeof request?.partner_name === 'string' && request.partner_name !== '' ? request.partner_name : 'Partner Program';
  return (
    <Card style={styles.storeCard}>
      <View style={styles.row}>
        <View style={[styles.smallWell, { backgroundColor: colors.amberLight }]}>
          <ClockIcon size={18} color={colors.amberText} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitleSmall} numberOfLines={1}>
            {name}
          </Text>
          {request?.created_at ? <Text style={styles.metaText}>{`Requested ${formatDate(request.created_at)}`}</Text> : null}
        </View>
        <PillBadge label={pill.label} variant={pill.variant} />
      </View>
    </Card>
  );
}

function InviteModal({
  visible,
  code,
  error,
  onChangeCode,
  onSubmit,
  onClose,
}: {
  visible: boolean;
  code: string;
  error: string | null;
  onChangeCode: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}) {
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Join with Invite Code or Link"
      caption={`Paste a raw token (${EXAMPLE_CODE}) or a ravu://join/... invitation URL.`}
      closeLabel="Close invite modal"
      backdropLabel="Dismiss invite modal"
      backdropTestID="invite-modal-backdrop"
      testID="invite-modal"
      scroll={false}
      contentStyle={styles.sheetContent}
      footer={
        <View style={styles.sheetButtons}>
          <Button title="Cancel" variant="outline" onPress={onClose} style={styles.grow} />
          <Button
            title="Continue"
            leftIcon={<CheckCircleIcon size={17} color={colors.primaryText} />}
            onPress={onSubmit}
            style={styles.grow}
          />
        </View>
      }
    >
      <TextInput
        value={code}
        onChangeText={onChangeCode}
        placeholder={`${EXAMPLE_CODE}  or  ravu://join/${EXAMPLE_CODE}`}
        placeholderTextColor={colors.textSubtle}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        accessibilityLabel="Invite code or link"
        style={styles.input}
      />
      {error ? (
        <Text style={styles.errorText} role="alert">
          {error}
        </Text>
      ) : null}
    </Sheet>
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
  signInCard: { gap: spacing.md },
  codeCard: { gap: spacing.md },
  codeButton: { marginTop: spacing.xs },
  iconWell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallWell: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { ...typography.h2, color: colors.text },
  cardTitleSmall: { ...typography.h3, color: colors.text },
  cardText: { ...typography.body, color: colors.textMuted },
  input: {
    ...typography.body,
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  errorText: { ...typography.caption, color: colors.danger },
  skeletonCard: { gap: spacing.md },
  storeCard: { gap: spacing.md },
  activeBorder: { borderWidth: 1.5, borderColor: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  metaText: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xxs },
  cardButton: { marginTop: spacing.xs },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  sectionTitle: { ...typography.h3, color: colors.text },
  inviteCard: { borderStyle: 'dashed' },
  sheetContent: { gap: spacing.md },
  sheetButtons: { flexDirection: 'row', gap: spacing.md },
});
