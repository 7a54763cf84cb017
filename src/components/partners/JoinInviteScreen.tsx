/*
 * Lets a shopper preview a partner invitation opened by its link token and accept it. The token
 * from the route feeds a preview query, whose data is turned into one view object that both the
 * body and the join action read. The tapped group, the last join answer and the error live in the
 * screen component, while the preview body holds no state and reports taps through callbacks.
 * Joining needs a signed-in shopper and, where the invite lists groups, a chosen one. A pending
 * answer swaps the preview for a confirmation card; a joined or already_member answer reloads
 * memberships, sets the partner persona and leaves for the store.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { ApiError } from '@/api/client';
import { joinPartnerInvite } from '@/api/endpoints';
import { useBusyAction, useLatestRun } from '@/hooks';
import { INVITE_PREVIEW_FAILED, partnerInvitePreviewQuery } from '@/api/queries/partnerInvite';
import { formatCurrency, formatDate } from '@/lib/formatters';
import {
  chosenSubPartner,
  deriveInviteView,
  inactiveInviteText,
  joinedPartnerId,
  pendingJoinText,
  type InviteView,
  type PartnerJoinResult,
} from '@/lib/persona/invitePreview';
import { useAuthStore } from '@/stores/authStore';
import { usePersonaStore } from '@/stores/personaStore';
import { colors, radii, spacing, typography } from '@/theme';
import {
  AlertIcon,
  CheckCircleIcon,
  ClockIcon,
  LayersIcon,
  PeopleIcon,
  ReceiptIcon,
  ShopFrontIcon,
  SignInIcon,
  SparklesIcon,
  TagIcon,
  type IconComponent,
} from '@/components/icons';
import {
  Button,
  Card,
  ChoiceRow,
  EmptyState,
  errorMessageOr,
  PillBadge,
  QueryStateView,
  RavuWordmark,
  ScreenHeader,
  ScreenShell,
  StickyBottomActionBar,
} from '@/components/ui';
import { JoinInviteSkeleton } from '@/components/partners/JoinInviteSkeleton';
import { goBackOr, routeParam } from '@/navigation/navigate';

/**
 * Serves as the way out after a join without a store id, from the error states and as the fallback
 * of the back button.
 */
const PARTNERS_TAB = '/(tabs)/partners';
const JOIN_FAILED = 'Could not join this partner program.';
const CHOOSE_GROUP = 'Choose your group below before joining.';

export function JoinInviteScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  // Trimming turns a token made only of blanks into '', which takes the invalid-link branch below
  // and sends no request.
  const token = routeParam(params.token).trim();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  // Holds the raw tap only. The group that counts is worked out from it by chosenSubPartner, both
  // when drawing the rows and when joining, so the two agree.
  const [tappedId, setTappedId] = useState<string | null>(null);
  // Kept in this screen's memory alone, so the pending card lasts as long as the screen does;
  // opening the link again starts from the preview.
  const [lastResult, setLastResult] = useState<PartnerJoinResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The `joining` flag drives the button's loading look, while isBusy() is asked at the moment of
  // a press, so a second tap is turned away without waiting for a render.
  const { busy: joining, isBusy, run } = useBusyAction();
  const joinRun = useLatestRun();

  // With an empty token the query stays disabled, so the endpoint is not asked about an invite
  // that cannot exist.
  const preview = useQuery({ ...partnerInvitePreviewQuery(token), enabled: token !== '' });

  // Replaces instead of pushing, so going back from the Partner Zone does not land on this invite
  // again.
  const toPartnerZone = () => router.replace(PARTNERS_TAB);

  // The checks run in a fixed order: busy, signed in, group chosen. Only when all three pass does
  // a request go out, and the view passed in is the one the pressed button was drawn from.
  const join = async (view: InviteView) => {
    if (isBusy()) return;
    if (!isAuthenticated) {
      // The token is encoded so that it stays one path segment: 'a/b' gives the redirect
      // '/join/a%2Fb'. This comes before the group check, so a signed-out shopper goes to the
      // login without being asked to choose first.
      router.push({ pathname: '/(auth)/login', params: { redirect: `/join/${encodeURIComponent(token)}` } });
      return;
    }
    const chosen = chosenSubPartner(view.subPartners, tappedId);
    // An invite without groups has nothing to choose and passes; one with groups stops here until
    // chosenSubPartner returns a match.
    if (view.subPartners.length > 0 && !chosen) {
      setError(CHOOSE_GROUP);
      return;
    }
    // Takes down the message of an earlier attempt before the new one starts, so an old failure is
    // not read as the answer to this press.
    setError(null);
    await run(async () => {
      // An answer after a sign-out or leaving the screen belongs to nobody here now.
      const holds = joinRun.begin();
      // The answer may be null, which is why its status is read with optional chaining further
      // down.
      let result: PartnerJoinResult | null;
      try {
        // Without a chosen group the second argument is undefined, so no sub_partner_id is sent at
        // all.
        result = await joinPartnerInvite<PartnerJoinResult | null>(token, chosen ? { sub_partner_id: chosen.id } : undefined);
      } catch (failure) {
        // A failure is shown only while this run still holds. The return leaves the preview in
        // place, so the shopper can press again.
        if (holds()) setError(errorMessageOr(failure, JOIN_FAILED));
        return;
      }
      if (!holds()) return;
      setError(null);
      // Stored before the memberships reload, so a pending answer shows its card at once instead
      // of after the second request.
      setLastResult(result);
      // Never rejects; the join goes on whatever the reload gave.
      await usePersonaStore.getState().loadMemberships();
      // Asked again because the reload is another wait. Without it, a shopper who left meanwhile
      // would have the persona changed and be navigated away from wherever they are.
      if (!holds()) return;
      const status = result?.status;
      // A pending answer skips this block and stays on the screen, where lastResult picks the
      // confirmation card.
      if (status === 'joined' || status === 'already_member') {
        const partnerId = joinedPartnerId(result, view);
        // Runs after the reload, so the store's memberships have had their chance to include the
        // new partner. With no partner id the persona stays as it was, but the navigation below
        // still happens.
        if (partnerId) usePersonaStore.getState().setPartner(partnerId, view.storeId);
        // A view with store id 's/1' leads to '/store/s%2F1'; without a store id the Partner Zone
        // is the destination. Replacing keeps the accepted invite out of the back path.
        router.replace(view.storeId ? `/store/${encodeURIComponent(view.storeId)}` : PARTNERS_TAB);
      }
    });
  };

  let body: React.ReactNode;
  // The empty token needs its own branch: a disabled query without data stays pending, so the view
  // below would show its skeleton without end.
  if (token === '') {
    body = (
      <EmptyState
        title="Invalid invite link"
        description="No invitation token was found in this link."
        actionLabel="Back to Partner Zone"
        onAction={toPartnerZone}
      />
    );
  } else {
    // The skeleton covers the first load only, since isPending turns false once data or a failure
    // is there. An ApiError shows its own message; any other failure, such as a dropped
    // connection, gets the general text.
    body = (
      <QueryStateView
        query={preview}
        loading={preview.isPending}
        skeleton={<JoinInviteSkeleton />}
        error={(failure) => ({
          icon: <AlertIcon size={28} color={colors.danger} strokeWidth={1.8} />,
          title: 'Invitation unavailable',
          description: failure instanceof ApiError ? failure.message : INVITE_PREVIEW_FAILED,
          actionLabel: 'Go to Partner Zone',
          onAction: toPartnerZone,
        })}
      >
        {(data) => {
          // The children may be called with no data yet, and deriveInviteView should get a real
          // answer, so nothing is drawn in that case.
          if (data === undefined) return null;
          const view = deriveInviteView(data);
          // Comes before the preview, so once a request is submitted there is no join button left
          // on the screen to send it twice.
          if (lastResult?.status === 'pending') {
            return (
              <View style={styles.padded}>
                <Card elevated style={styles.pendingCard}>
                  <View style={[styles.iconWell, { backgroundColor: colors.amberLight }]}>
                    <ClockIcon size={26} color={colors.amberText} />
                  </View>
                  <Text style={styles.pendingTitle}>Join Request Submitted</Text>
                  <Text style={styles.pendingText}>{pendingJoinText(lastResult, view)}</Text>
                  <Button title="Open Partner Zone" fullWidth onPress={toPartnerZone} />
                </Card>
              </View>
            );
          }
          return (
            <InvitePreviewBody
              view={view}
              isAuthenticated={isAuthenticated}
              tappedId={tappedId}
              error={error}
              joining={joining}
              onChoose={(id) => {
                // Tapping a group also clears whatever error is showing, whether it asked for a
                // choice or reported a failed join, since the next press would be a different
                // attempt.
                setTappedId(id);
                setError(null);
              }}
              onJoin={() => void join(view)}
            />
          );
        }}
      </QueryStateView>
    );
  }

  // The header wraps every body, so the way back is there while loading, after a failure and on
  // the pending card.
  return (
    <ScreenShell
      header={
        <ScreenHeader
          look="brand"
          title="Partner Invitation"
          titleLeading={<RavuWordmark variant="icon" appearance="light" height={20} />}
          backLabel="Go back"
          onBack={() => goBackOr(router, PARTNERS_TAB)}
        />
      }
    >
      {body}
    </ScreenShell>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as a built-in element name,
 * not as a variable holding a component.
 */
function BenefitRow({ icon: Icon, label, value }: { icon: IconComponent; label: string; value: string }) {
  return (
    <View style={styles.benefitRow}>
      <View style={styles.smallWell}>
        <Icon size={16} color={colors.primary} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.benefitLabel}>{label}</Text>
        <Text style={styles.benefitValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Draws the invite from its props alone; the choice, the error and the busy state belong to the
 * screen. Cards for outlets and groups appear only when their lists have entries, and the action
 * bar sits outside the scroll view so it stays in reach on a long invite.
 */
function InvitePreviewBody({
  view,
  isAuthenticated,
  tappedId,
  error,
  joining,
  onChoose,
  onJoin,
}: {
  view: InviteView;
  isAuthenticated: boolean;
  /**
   * The last tapped group id, or null before a tap; it marks no row by itself.
   */
  tappedId: string | null;
  /**
   * Null hides the banner at the end of the scrolled content.
   */
  error: string | null;
  joining: boolean;
  onChoose: (id: string) => void;
  onJoin: () => void;
}) {
  // Uses the same helper and inputs as the join action, so the row shown as selected is the group
  // whose id is sent.
  const chosen = chosenSubPartner(view.subPartners, tappedId);
  // Being signed out wins over the approval rule. An invite that needs approval reads 'Sign In to
  // Join' when signed out and 'Request to Join' when signed in; one without approval then reads
  // 'Join Partner Program'.
  const label = !isAuthenticated ? 'Sign In to Join' : view.requiresApproval ? 'Request to Join' : 'Join Partner Program';
  // The button is disabled only for a signed-in shopper on an inactive invite, so a signed-out one
  // can still go to the login. A minimum order of 0 cents shows the 'No minimum order requirement'
  // text, not a zero amount. Outlet keys join id and index, so a repeated outlet id does not
  // clash; group rows are keyed by id alone and need distinct ids.
  return (
    <View style={styles.grow}>
      <ScrollView contentContainerStyle={styles.previewContent}>
        <Card elevated style={styles.cardGap}>
          <View style={styles.pills}>
            <PillBadge label={view.merchantName} variant="obsidian" solid />
            {view.requiresApproval ? (
              <PillBadge label="Requires Approval" variant="amber" icon={<ClockIcon size={12} color={colors.amberText} />} />
            ) : (
              <PillBadge label="Instant Join" variant="brand" icon={<SparklesIcon size={12} color={colors.primaryDark} />} />
            )}
          </View>
          <Text style={styles.programName}>{view.programName}</Text>
          {view.expiresAt ? <Text style={styles.muted}>{`Invite valid until ${formatDate(view.expiresAt)}`}</Text> : null}
          {!view.isActive ? (
            <View style={styles.dangerBanner}>
              <AlertIcon size={16} color={colors.dangerText} />
              <Text style={styles.dangerText}>{inactiveInviteText(view.status)}</Text>
            </View>
          ) : null}
        </Card>

        {!isAuthenticated ? (
          <Card style={styles.signInCard}>
            <SignInIcon size={20} color={colors.primaryDark} />
            <View style={styles.grow}>
              <Text style={styles.sectionTitle}>Sign in to accept this invite</Text>
              <Text style={styles.signInText}>
                {`Log in or create your Ravu shopper account, then return right here to join ${view.programName}.`}
              </Text>
            </View>
          </Card>
        ) : null}

        <Card style={styles.cardGap}>
          <Text style={styles.sectionTitle}>Program Benefits & Terms</Text>
          <BenefitRow icon={TagIcon} label="Price Book" value={view.priceBookName ?? 'Special partner member pricing'} />
          <BenefitRow
            icon={ReceiptIcon}
            label="Minimum Order (MOQ)"
            value={view.minimumOrderCents > 0 ? formatCurrency(view.minimumOrderCents) : 'No minimum order requirement'}
          />
          <BenefitRow
            icon={LayersIcon}
            label="Enrollment Mode"
            value={view.requiresApproval ? 'Merchant reviews and approves your request' : 'Instant membership activation upon joining'}
          />
          {view.notes ? (
            <View style={styles.noteBox}>
              <Text style={styles.benefitLabel}>Merchant Note</Text>
              <Text style={styles.benefitValue}>{view.notes}</Text>
            </View>
          ) : null}
        </Card>

        {view.outlets.length > 0 ? (
          <Card style={styles.cardGap}>
            <Text style={styles.sectionTitle}>Partner Outlets</Text>
            {view.outlets.map((outlet, index) => (
              <View key={`${outlet.id}#${index}`} style={styles.outletRow}>
                <ShopFrontIcon size={16} color={colors.textMuted} />
                <Text style={styles.outletName} numberOfLines={2}>
                  {outlet.name}
                </Text>
              </View>
            ))}
          </Card>
        ) : null}

        {view.subPartners.length > 0 ? (
          <Card style={styles.cardGap}>
            <View style={styles.outletRow}>
              <PeopleIcon size={18} color={colors.primary} />
              <Text style={styles.sectionTitle}>Choose Your Group</Text>
            </View>
            <Text style={styles.muted}>Select the sub-group or department you belong to before joining.</Text>
            <View role="radiogroup" aria-label="Choose Your Group" style={styles.groupList}>
              {view.subPartners.map((group) => (
                <ChoiceRow key={group.id} selected={chosen?.id === group.id} onPress={() => onChoose(group.id)} title={group.name} />
              ))}
            </View>
          </Card>
        ) : null}

        {error ? (
          <View style={styles.dangerBanner}>
            <AlertIcon size={16} color={colors.dangerText} />
            <Text style={styles.dangerText}>{error}</Text>
          </View>
        ) : null}
      </ScrollView>
      <StickyBottomActionBar
        testID="join-action-bar"
        primaryLabel={label}
        primaryIcon={
          isAuthenticated ? (
            <CheckCircleIcon size={18} color={colors.primaryText} />
          ) : (
            <SignInIcon size={18} color={colors.primaryText} />
          )
        }
        variant={isAuthenticated ? 'primary' : 'obsidian'}
        loading={joining}
        disabled={isAuthenticated && !view.isActive}
        onPrimaryPress={onJoin}
      />
    </View>
  );
}

/**
 * Each round well has a radius of half its side: 34 with 17, and 56 with 28. Change both together
 * to keep the circle. The flex: 1 on texts beside an icon lets long text wrap within the row
 * instead of running past its edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  padded: { padding: spacing.base },
  previewContent: { padding: spacing.base, gap: spacing.md, paddingBottom: spacing.xxl },
  cardGap: { gap: spacing.md },
  groupList: { gap: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  programName: { ...typography.hero, color: colors.text },
  muted: { ...typography.body, color: colors.textMuted },
  // The muted grey is too faint on the tinted sign-in card.
  signInText: { ...typography.body, color: colors.textSecondary },
  dangerBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.dangerLight,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  dangerText: { ...typography.label, color: colors.dangerText, flex: 1 },
  signInCard: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.primarySoft,
    borderColor: colors.primaryMuted,
  },
  sectionTitle: { ...typography.h3, color: colors.text },
  benefitRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  smallWell: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitLabel: { ...typography.caption, color: colors.textMuted },
  benefitValue: { ...typography.bodyMedium, color: colors.text },
  noteBox: { backgroundColor: colors.surfaceMuted, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xs },
  outletRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  outletName: { ...typography.body, color: colors.text, flex: 1 },
  pendingCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  iconWell: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  pendingTitle: { ...typography.h2, color: colors.text, textAlign: 'center' },
  pendingText: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
});
