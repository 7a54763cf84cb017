/*
 * Decides which onboarding step comes next, which store cards are selected, how far along the
 * shopper is and what a rate-limit error allows. Status lists and routes pass through the field
 * readers first, so a malformed status yields empty lists and an empty route instead of an
 * exception. A staff notice comes before the store records, and these come before returning or
 * details; the three resolve functions are meant for those points in that order. Nothing is stored
 * here: the caller keeps the current step and the selection, and gets a new array for each change.
 */
import { isRecord, readNumber, recordList, textOr } from '@/lib/fieldReaders';

export type OnboardingStep =
  | 'phone'
  | 'sms_code'
  | 'email_fallback'
  | 'email_code'
  | 'staff_notice'
  | 'store_records'
  | 'returning'
  | 'details'
  | 'partners'
  | 'done';

export interface StaffRole {
  store_name?: string | null;
  role?: string | null;
  [field: string]: unknown;
}

export interface StoreRecordCard {
  customer_id?: string | null;
  name_masked?: string | null;
  phone_masked?: string | null;
  [field: string]: unknown;
}

export type StoreRecordStatus = 'not_available' | 'linked' | 'auto_link' | 'pick_record';

export interface StoreRecord {
  store_id?: string | null;
  store_name?: string | null;
  /**
   * The union with string collapses to string, so statuses outside the known four are accepted,
   * but the compiler will not catch a misspelt status in a comparison.
   */
  status?: StoreRecordStatus | string | null;
  cards?: StoreRecordCard[] | null;
  [field: string]: unknown;
}

export interface OnboardingStatus {
  route?: string | null;
  channel?: string | null;
  has_staff_roles?: boolean | null;
  staff_roles?: StaffRole[] | null;
  can_link_stores?: boolean | null;
  store_records?: StoreRecord[] | null;
  shopper?: { name_masked?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface MemberPricingStore {
  store_id?: string | null;
  store_name?: string | null;
  partner_names?: string[] | null;
  [field: string]: unknown;
}

export interface OnboardingCompletion {
  token: string;
  refresh_token?: string | null;
  shopper_account: unknown;
  partner_memberships: MemberPricingStore[];
  phone_verified: boolean;
  linked_stores: unknown[];
  limited_session: boolean;
  can_link_stores: boolean;
  [field: string]: unknown;
}

export interface OnboardingRateLimit {
  retryAfterSeconds: number;
  fallbackAvailable: boolean;
}

export const MAX_ONBOARDING_RESENDS = 3;
export const ONBOARDING_RESEND_SECONDS = 60;

/** The status's store records that are records; a missing list is empty. */
export function statusStoreRecords(status: OnboardingStatus | null | undefined): StoreRecord[] {
  // The cast vouches for no more than that each entry is an object; its fields may still have any
  // type, so callers check them on use.
  return recordList(isRecord(status) ? status.store_records : undefined) as StoreRecord[];
}

/** The status's staff roles that are records. */
export function statusStaffRoles(status: OnboardingStatus | null | undefined): StaffRole[] {
  return recordList(isRecord(status) ? status.staff_roles : undefined) as StaffRole[];
}

/** The record's cards that are records. */
export function recordCards(record: StoreRecord | null | undefined): StoreRecordCard[] {
  return recordList(isRecord(record) ? record.cards : undefined) as StoreRecordCard[];
}

/**
 * Gives '' for a missing status or a route that is not a text. That matches no known route, so
 * such a status ends at details unless linkable records or staff roles say otherwise.
 */
function routeOf(status: OnboardingStatus | null | undefined): string {
  return isRecord(status) ? textOr(status.route, '') : '';
}

/** The SMS step offers the e-mail fallback once the wait is over or the resends are used up. */
export function canShowEmailFallback(secondsLeft: number, resendCount: number): boolean {
  return secondsLeft <= 0 || resendCount >= MAX_ONBOARDING_RESENDS;
}

export function hasLinkableStoreRecords(status: OnboardingStatus | null | undefined): boolean {
  // Compares with true itself, so a truthy text such as 'yes' does not allow linking.
  if (!isRecord(status) || status.can_link_stores !== true) return false;
  // One auto_link or pick_record entry is enough. Records marked linked or not_available offer
  // nothing to choose and do not open the step.
  return statusStoreRecords(status).some((record) => record.status === 'auto_link' || record.status === 'pick_record');
}

/** The status names staff roles to warn about. */
export function hasStaffNotice(status: OnboardingStatus | null | undefined): boolean {
  // Both the flag and at least one readable role are required, so the notice is not shown with
  // nobody to name.
  return isRecord(status) && status.has_staff_roles === true && statusStaffRoles(status).length > 0;
}

export function isReturningRoute(route: unknown): boolean {
  return route === 'R1' || route === 'R2';
}

/** The store-records step shows for "R3" or for linkable records. */
export function showsStoreRecords(status: OnboardingStatus | null | undefined): boolean {
  return routeOf(status) === 'R3' || hasLinkableStoreRecords(status);
}

/**
 * Does not look at the staff fields, so it can be called with the unchanged status once the notice
 * has been shown. Store records are tested before the route: R1 with a pick_record entry gives
 * store_records first and returning afterwards.
 */
export function resolveStepAfterStaffNotice(status: OnboardingStatus | null | undefined): OnboardingStep {
  if (showsStoreRecords(status)) return 'store_records';
  return isReturningRoute(routeOf(status)) ? 'returning' : 'details';
}

export function resolveStepAfterStatus(status: OnboardingStatus | null | undefined): OnboardingStep {
  if (hasStaffNotice(status)) return 'staff_notice';
  return resolveStepAfterStaffNotice(status);
}

/**
 * Takes the bare route, not the status, and leaves the store-records test out. With that test, R3
 * would lead back to the step just finished.
 */
export function resolveStepAfterStoreRecords(route: unknown): OnboardingStep {
  return isReturningRoute(route) ? 'returning' : 'details';
}

/** The first card of every auto-link record; pick-record records start with nothing chosen. */
export function defaultSelectedCustomerIds(records: unknown): string[] {
  const ids: string[] = [];
  for (const record of recordList(records) as StoreRecord[]) {
    if (record.status !== 'auto_link') continue;
    // An empty card list gives undefined and then '', which the next line drops, so a record
    // without a usable first card adds nothing. Later cards are not tried in its place.
    const id = textOr(recordCards(record)[0]?.customer_id, '');
    if (id) ids.push(id);
  }
  return ids;
}

/**
 * With ['a1', 'p1'], toggling a1 gives ['p1'], and toggling it again gives ['p1', 'a1']. The given
 * array stays untouched in both cases.
 */
export function toggleAutoLinkCard(selection: readonly string[], customerId: string): string[] {
  return selection.includes(customerId) ? selection.filter((id) => id !== customerId) : [...selection, customerId];
}

/** At most one card of a pick-record record; none clears the record's choice. */
export function selectPickRecordCard(selection: readonly string[], record: StoreRecord, customerId: string | null | undefined): string[] {
  // Cards without an id are left out, so the set holds just real ids of this record.
  const own = new Set(recordCards(record).map((card) => textOr(card.customer_id, '')).filter(Boolean));
  // The record's earlier choice goes and those of other records stay: from ['a1', 'p1'], choosing
  // p2 on a record with p1 and p2 keeps ['a1'] and returns ['a1', 'p2'].
  const kept = selection.filter((id) => !own.has(id));
  return customerId ? [...kept, customerId] : kept;
}

export interface StepProgressFlags {
  viaEmailFallback: boolean;
  hasStaffRoles: boolean;
  showStoreRecords: boolean;
  isReturning: boolean;
  hasPartners: boolean;
}

export function onboardingStepProgress(step: OnboardingStep, flags: StepProgressFlags): { current: number; total: number } {
  // Rebuilds the path from the flags in the order the steps are shown. This order must match the
  // resolve functions above, or the displayed position would jump backwards.
  const sequence: OnboardingStep[] = ['phone'];
  // The e-mail path replaces sms_code instead of following it, which makes the total one longer.
  if (flags.viaEmailFallback) sequence.push('email_fallback', 'email_code');
  else sequence.push('sms_code');
  if (flags.hasStaffRoles) sequence.push('staff_notice');
  if (flags.showStoreRecords) sequence.push('store_records');
  sequence.push(flags.isReturning ? 'returning' : 'details');
  if (flags.hasPartners) sequence.push('partners');
  sequence.push('done');
  const index = sequence.indexOf(step);
  // A step that is not on the path counts as the first: sms_code with viaEmailFallback set gives 1
  // of 5, not 0.
  return { current: index < 0 ? 1 : index + 1, total: sequence.length };
}

/** What a 429 says: the wait (whole seconds, 0 when none) and whether the e-mail fallback is offered. */
export function readOnboardingRateLimit(error: unknown): OnboardingRateLimit {
  // An Error is accepted beside records, and its data is read as unknown because the base Error
  // type has no such field.
  const data = isRecord(error) || error instanceof Error ? (error as { data?: unknown }).data : undefined;
  const body = isRecord(data) ? data : null;
  if (!body) return { retryAfterSeconds: 0, fallbackAvailable: false };
  // ?? moves on to the second name for null or undefined only, so a wait of 0 under the first name
  // is kept.
  const raw = body.retry_after_seconds ?? body.retryAfterSeconds;
  const seconds = readNumber(raw);
  return {
    retryAfterSeconds: seconds !== null && seconds > 0 ? Math.ceil(seconds) : 0,
    fallbackAvailable: body.fallback_available === true || body.fallbackAvailable === true,
  };
}
