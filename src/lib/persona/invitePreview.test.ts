/*
 * These tests pin how a partner-invitation answer becomes the values the join screen shows. The
 * first group drives deriveInviteView with missing, nested and conflicting fields, and compares
 * either the whole view or just the fields a case is about. The later groups feed small hand-made
 * lists and views to the helpers that choose a sub-group, word the messages and name the joined
 * program. All of these functions are pure, so no case needs setup or depends on another.
 */
import { chosenSubPartner, deriveInviteView, inactiveInviteText, joinedPartnerId, pendingJoinText } from '@/lib/persona/invitePreview';

describe('deriveInviteView', () => {
  it('falls back on every missing field', () => {
    // toEqual on the whole object makes this the full list of fallbacks: a default that changes in
    // deriveInviteView fails here.
    expect(deriveInviteView({})).toEqual({
      programId: '',
      programName: 'Partner Program',
      merchantName: 'Merchant',
      minimumOrderCents: 0,
      priceBookName: null,
      notes: null,
      requiresApproval: false,
      status: 'active',
      isActive: true,
      storeId: null,
      expiresAt: null,
      outlets: [],
      subPartners: [],
    });
    // An answer that is not an object is read like an empty one instead of throwing.
    expect(deriveInviteView(null).programName).toBe('Partner Program');
  });

  it('prefers the partner record over the flat fields', () => {
    // Both sources are filled with different values, so p1 and Nurses can only come from the
    // nested record. The number 1 for requires_approval shows that a truthy value is turned into a
    // real boolean.
    const view = deriveInviteView({
      partner: { id: 'p1', name: 'Nurses', minimum_order_cents: 5000, price_book_name: 'Book A', notices: 'Bring ID' },
      partner_id: 'p0',
      partner_name: 'Old',
      merchant_name: 'Makola Foods',
      requires_approval: 1,
    });
    expect(view).toMatchObject({
      programId: 'p1',
      programName: 'Nurses',
      merchantName: 'Makola Foods',
      minimumOrderCents: 5000,
      priceBookName: 'Book A',
      notes: 'Bring ID',
      requiresApproval: true,
    });
    expect(deriveInviteView({ partner_id: 'p0', partner_name: 'Flat' })).toMatchObject({ programId: 'p0', programName: 'Flat' });
  });

  // A non-empty status wins even over is_valid: false, as the fifth row shows; the flag decides
  // only when the status is missing or empty. The last row fixes that case counts: 'Active' is
  // kept as sent but is not active.
  it.each([
    [{ status: 'expired' }, 'expired', false],
    [{ status: '', is_valid: false }, 'disabled', false],
    [{ is_valid: false }, 'disabled', false],
    [{ is_valid: true }, 'active', true],
    [{ status: 'active', is_valid: false }, 'active', true],
    [{ status: 'Active' }, 'Active', false],
  ])('status of %j is %s', (preview, status, active) => {
    expect(deriveInviteView(preview)).toMatchObject({ status, isActive: active });
  });

  // A usable list wins over the flat store fields. An empty list falls back to them, but only when
  // both the id and the name are there, so the last two rows give no outlet.
  it.each([
    [{ stores: [{ id: 'o1', name: 'Osu' }], store_id: 's1', store_name: 'Main' }, [{ id: 'o1', name: 'Osu' }]],
    [{ stores: [], store_id: 's1', store_name: 'Main' }, [{ id: 's1', name: 'Main' }]],
    [{ stores: [], store_id: 's1' }, []],
    [{ store_name: 'Main' }, []],
  ])('outlets of %j', (preview, outlets) => {
    expect(deriveInviteView(preview).outlets).toEqual(outlets);
  });
});

describe('chosenSubPartner', () => {
  const one = [{ id: 'g1', name: 'Ward A' }];
  const two = [...one, { id: 'g2', name: 'Ward B' }];

  // With two entries and no tap the result stays empty, so the shopper has to choose. A tapped id
  // that is no longer in the list counts as no tap.
  it.each([
    [one, null, 'g1'],
    [two, null, null],
    [two, 'g2', 'g2'],
    [two, 'gone', null],
    [[], null, null],
  ])('%j with %s tapped → %s', (list, tapped, chosen) => {
    expect(chosenSubPartner(list, tapped)?.id ?? null).toBe(chosen);
  });
});

describe('texts', () => {
  it('shows every underscore of the status as a blank', () => {
    expect(inactiveInviteText('paused_by_merchant_now')).toBe('This invitation is currently paused by merchant now.');
  });

  it('names the merchant and program unless another request is open', () => {
    const view = { merchantName: 'Makola Foods', programName: 'Nurses' };
    expect(pendingJoinText({ status: 'pending' }, view)).toBe(
      'Makola Foods will review your request to join Nurses. You can track its status in Partner Zone.',
    );
    // Same status as above, so only the code can have switched the text.
    expect(pendingJoinText({ status: 'pending', code: 'PENDING_OTHER' }, view)).toBe(
      'You already have an open partner join request pending merchant review.',
    );
  });

  it('takes the joined partner from the answer, else the program', () => {
    expect(joinedPartnerId({ partner_id: 'x' }, { programId: 'p1' })).toBe('x');
    expect(joinedPartnerId({ status: 'joined' }, { programId: 'p1' })).toBe('p1');
    // With no id on either side the result is the empty text, not null.
    expect(joinedPartnerId({ status: 'joined' }, { programId: '' })).toBe('');
  });
});
