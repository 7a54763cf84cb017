/*
 * Pins how the account screen's display values are built from loosely typed input. The tables feed
 * partial profiles, personas, update answers and progress objects into pure functions and compare
 * the returned labels, badges and numbers. Several rows exist for input that is blank, absent or
 * not yet loaded, where a fixed fallback text has to appear.
 */
import { accountUpdateCardView, contactLines, initialsOf, personaSummary, progressFill, progressPercent, walletTile } from '@/lib/account/accountHub';
import type { UpdateCheckResult } from '@/lib/startup/updateRules';

/**
 * The second partner has a blank name on purpose: its membership is found, yet the label still
 * falls back to "Partner Account".
 */
const ZONE = { memberships: [{ partner_id: 'p1', partner_name: 'Teachers Co-op' }, { partner_id: 'p2', partner_name: '' }] };
/**
 * The null entry matters for the unknown id "i9": the search runs past "i1", so a null left in the
 * list would throw when its institution_id is read.
 */
const ORGS = [{ institution_id: 'i1', institution_name: 'Korle Bu' }, null];

describe('persona summary', () => {
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['a named partner', { mode: 'partner', activePartnerId: 'p1' }, ['Teachers Co-op', 'Partner Mode', 'brand']],
    ['a partner without a name', { mode: 'partner', activePartnerId: 'p2' }, ['Partner Account', 'Partner Mode', 'brand']],
    ['a partner before memberships load', { mode: 'partner', activePartnerId: 'p1', partnerZone: null }, ['Partner Account', 'Partner Mode', 'brand']],
    ['partner mode without an id', { mode: 'partner', activePartnerId: null }, ['Personal Shopper', 'Personal', 'obsidian']],
    ['an institution', { mode: 'institution', activeInstitutionId: 'i1' }, ['Korle Bu', 'Institution Mode', 'amber']],
    ['an unknown institution', { mode: 'institution', activeInstitutionId: 'i9' }, ['Organization Account', 'Institution Mode', 'amber']],
    ['institution mode without an id', { mode: 'institution', activeInstitutionId: null }, ['Personal Shopper', 'Personal', 'obsidian']],
    ['personal', { mode: 'personal' }, ['Personal Shopper', 'Personal', 'obsidian']],
  ])('%s', (_label, fields, [label, badge, variant]) => {
    // The row's fields are spread last, so they replace the defaults; that is how one row swaps
    // the loaded partnerZone for null.
    const persona = { mode: 'personal', activePartnerId: null, activeInstitutionId: null, partnerZone: ZONE, orgMemberships: ORGS, ...fields };
    expect(personaSummary(persona as never)).toEqual({ label, badge, variant });
  });
});

describe('profile lines', () => {
  // "Ama Serwaa Mensah" skips the middle word, giving A and M, while a single word gives its first
  // two characters. A one-character name gives just that character.
  it.each([
    ['Ama', 'AM'],
    ['  kwame  ', 'KW'],
    ['Ama Serwaa Mensah', 'AM'],
    ['ama mensah', 'AM'],
    ['É', 'É'],
    ['   ', null],
  ])('%j has the initials %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // The e-mail is a second line only when a phone fills the first. Without a phone it moves up to
  // the contact line and is not shown twice.
  it.each([
    [{ phone: '+233', email: 'a@b.c' }, { contact: '+233', email: 'a@b.c' }],
    [{ phone: '+233' }, { contact: '+233', email: null }],
    [{ email: 'a@b.c', phone: '' }, { contact: 'a@b.c', email: null }],
    [{}, { contact: 'Verified Shopper', email: null }],
  ])('%j shows %j', (profile, lines) => {
    expect(contactLines(profile)).toEqual(lines);
  });

  it('shows the pending cash-out only above 0', () => {
    expect(walletTile({ credit_balance_cents: 2550, pending_out_cents: 1000 })).toEqual({ value: 'GH₵ 25.50', label: 'GH₵ 10.00 pending' });
    expect(walletTile({ pending_out_cents: 0 })).toEqual({ value: 'GH₵ 0.00', label: 'Wallet Credit' });
  });
});

describe('update card', () => {
  // Starts from an answer with no update, so a test names just the fields it changes.
  const result = (fields: Partial<UpdateCheckResult>): UpdateCheckResult => ({
    updateAvailable: false,
    forceUpdate: false,
    currentVersion: '1.0.0',
    latestVersion: '1.0.0',
    apkUrl: null,
    apkSize: null,
    releaseNotes: null,
    channel: 'staging',
    ...fields,
  });

  it('shows nothing found before a check, "Up to date" after one, and the update with its size and notes', () => {
    expect(accountUpdateCardView(null, '1.0.0')).toEqual({ available: false, title: 'Ravu App Updates', subtitle: 'Installed v1.0.0', badge: null, releaseNotes: null });
    // A size is present here but stays out of the subtitle, because it is appended only when an
    // update is available.
    expect(accountUpdateCardView(result({ apkSize: '40 MB' }), '1.0.0')).toMatchObject({ subtitle: 'Installed v1.0.0 • staging', badge: { label: 'Up to date', variant: 'neutral' } });
    expect(accountUpdateCardView(result({ updateAvailable: true, latestVersion: '1.2.0', apkSize: '40.1 MB', releaseNotes: 'Faster' }), '1.0.0')).toEqual({
      available: true,
      title: 'Ravu v1.2.0 Available',
      subtitle: 'Installed v1.0.0 • staging • 40.1 MB',
      badge: { label: 'Update', variant: 'brand' },
      releaseNotes: 'Faster',
    });
    // forceUpdate changes the badge only together with updateAvailable; both are set here for that
    // reason.
    expect(accountUpdateCardView(result({ updateAvailable: true, forceUpdate: true }), '1.0.0').badge).toEqual({ label: 'Required', variant: 'danger' });
  });

  // Halves round up: 0.425 becomes 42.5 and then 43, and 0.005 becomes 0.5 and then 1. The fill
  // starts from the rounded percent, so 0 and 1 are both drawn as 5.
  it.each([
    [null, 0, 5],
    [{ progress: 0 }, 0, 5],
    [{ progress: 0.005 }, 1, 5],
    [{ progress: 0.425 }, 43, 43],
    [{ progress: 1 }, 100, 100],
  ])('progress %j is %d %% with a fill of %d %%', (progress, percent, fill) => {
    expect(progressPercent(progress)).toBe(percent);
    expect(progressFill(progressPercent(progress))).toBe(fill);
  });
});
