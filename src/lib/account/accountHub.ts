/*
 * Turns raw account data into texts, badges and numbers ready to draw. Input fields are mostly
 * unknown, so they pass through the field readers first, and a missing or blank value ends in a
 * fixed fallback instead of an error. The functions hold no state and call no server. Most stand
 * alone; the download bar chains two of them, with the rounded percent from progressPercent going
 * into progressFill.
 */
import { filledText, isRecord, readNumber, recordList, textOr } from '@/lib/fieldReaders';
import { formatCurrency } from '@/lib/formatters';
import { roundHalfUp } from '@/lib/pricing/rounding';
import type { UpdateCheckResult } from '@/lib/startup/updateRules';

export type PersonaBadgeVariant = 'brand' | 'amber' | 'obsidian';

export interface PersonaSummary {
  label: string;
  badge: string;
  variant: PersonaBadgeVariant;
}

/**
 * The list fields stay loosely typed because they are read entry by entry when the label is looked
 * up. A null partnerZone is accepted and gives the generic partner label.
 */
export interface PersonaSnapshot {
  mode: string;
  activePartnerId: string | null;
  activeInstitutionId: string | null;
  partnerZone: { memberships?: unknown } | null;
  orgMemberships: unknown;
}

/**
 * A mode counts only together with its active id. Mode "partner" with a null id falls through both
 * branches to the personal summary, whereas an id that matches no membership keeps the partner
 * badge and loses only the name.
 */
export function personaSummary(persona: PersonaSnapshot): PersonaSummary {
  if (persona.mode === 'partner' && persona.activePartnerId) {
    const membership = recordList(persona.partnerZone?.memberships).find((entry) => entry.partner_id === persona.activePartnerId);
    return { label: filledText(membership?.partner_name) ?? 'Partner Account', badge: 'Partner Mode', variant: 'brand' };
  }
  if (persona.mode === 'institution' && persona.activeInstitutionId) {
    const entry = recordList(persona.orgMemberships).find((item) => item.institution_id === persona.activeInstitutionId);
    return { label: filledText(entry?.institution_name) ?? 'Organization Account', badge: 'Institution Mode', variant: 'amber' };
  }
  return { label: 'Personal Shopper', badge: 'Personal', variant: 'obsidian' };
}

/** The profile's shown name: display name, else name, else "Ravu Shopper". */
export function shownName(profile: { display_name?: unknown; name?: unknown }): string {
  return filledText(profile.display_name) ?? filledText(profile.name) ?? 'Ravu Shopper';
}

/**
 * Initials of a name: one word gives its first two characters, more give the
 * first of the first and of the last word. Null for a blank name, which the
 * avatar draws as a person icon.
 */
export function initialsOf(name: string): string | null {
  // Splitting an empty text yields one empty word, so the filter is what makes a blank name give
  // an empty list and then null.
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return null;
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half
  // as it would be by indexing the string.
  const letters = (word: string) => Array.from(word);
  if (words.length === 1) return letters(words[0]).slice(0, 2).join('').toUpperCase();
  return (letters(words[0])[0] + letters(words[words.length - 1])[0]).toUpperCase();
}

export interface ContactLines {
  contact: string;
  email: string | null;
}

/**
 * The contact line takes the phone, then the e-mail, then "Verified Shopper". The separate email
 * field is filled only when both exist, so the same address never appears on two lines.
 */
export function contactLines(profile: { phone?: unknown; email?: unknown }): ContactLines {
  const phone = filledText(profile.phone);
  const email = filledText(profile.email);
  return { contact: phone ?? email ?? 'Verified Shopper', email: phone && email ? email : null };
}

/**
 * Amounts are in hundredths: 2550 shows as GH₵ 25.50. An unreadable balance shows as zero, and the
 * label mentions a pending cash-out only when that amount is above 0.
 */
export function walletTile(profile: { credit_balance_cents?: unknown; pending_out_cents?: unknown }): { value: string; label: string } {
  const pending = readNumber(profile.pending_out_cents);
  return {
    value: formatCurrency(readNumber(profile.credit_balance_cents) ?? 0),
    label: pending != null && pending > 0 ? `${formatCurrency(pending)} pending` : 'Wallet Credit',
  };
}

/** Orders in a list answer (the first page). */
export function countOrders(answer: unknown): number {
  return Array.isArray(answer) ? answer.length : 0;
}

/**
 * Expects the list under a vouchers key, unlike countOrders, which takes a bare array. Any other
 * shape counts as 0.
 */
export function countVouchers(answer: unknown): number {
  return isRecord(answer) && Array.isArray(answer.vouchers) ? answer.vouchers.length : 0;
}

/** The menu badge: a count above 0 as text, else none. */
export function countBadge(count: number): string | undefined {
  return count > 0 ? String(count) : undefined;
}

// ---- The Account tab's update card ----

export interface AccountUpdateCardView {
  available: boolean;
  title: string;
  subtitle: string;
  badge: { label: string; variant: 'danger' | 'brand' | 'neutral' } | null;
  releaseNotes: string | null;
}

/**
 * A null result means no check has been made: the card then has no badge and shows only the
 * installed version. After a check the badge is "Up to date", "Update" or "Required".
 */
export function accountUpdateCardView(result: UpdateCheckResult | null, installedVersion: string): AccountUpdateCardView {
  const available = Boolean(result?.updateAvailable);
  let subtitle = `Installed v${installedVersion}`;
  if (result && filledText(result.channel)) subtitle += ` • ${result.channel}`;
  // The size is added after the channel and only for an available update, as in "Installed v1.0.0
  // • staging • 40.1 MB".
  if (available && result && filledText(result.apkSize)) subtitle += ` • ${result.apkSize}`;
  let badge: AccountUpdateCardView['badge'] = null;
  if (result) {
    // forceUpdate is looked at only inside the available case, so a forced flag without an update
    // still reads "Up to date".
    if (available) badge = result.forceUpdate ? { label: 'Required', variant: 'danger' } : { label: 'Update', variant: 'brand' };
    else badge = { label: 'Up to date', variant: 'neutral' };
  }
  return {
    available,
    title: available && result ? `Ravu v${textOr(result.latestVersion, '')} Available` : 'Ravu App Updates',
    subtitle,
    badge,
    releaseNotes: available && result ? filledText(result.releaseNotes) : null,
  };
}

/** Whole percent of a download fraction, halves up; 0 without progress. */
export function progressPercent(progress: { progress?: unknown } | null | undefined): number {
  // progress is a fraction, not a percent: 0.425 gives 43. Negative and unreadable values give 0,
  // but a fraction above 1 passes 100 here and is capped only by progressFill.
  const fraction = readNumber(progress?.progress);
  return fraction != null && fraction > 0 ? roundHalfUp(fraction * 100) : 0;
}

/** The bar's drawn fill: never below 5 %, so a starting download still shows. */
export function progressFill(percent: number): number {
  return Math.min(100, Math.max(5, percent));
}
