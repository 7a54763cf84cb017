/*
 * Drives the checkout hook through a rendered test component while stubbed requests stand in for
 * the server. The setup helper takes cart lines plus optional answers per route, and hands back a
 * stub that records each call. Tests then act on the hook's controls, wait for its state to settle
 * and check both the values it exposes and the request bodies it sent. Where the order of answers
 * matters, a deferred promise or a list of resolvers holds a request open until the test releases
 * it. Many waits are needed because preparation and pricing run separately and finish at their own
 * pace.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { COUNTERPARTIES, METHODS, PREVIEW, line, previewAnswer, setupCheckout as setup } from '@/test/checkoutFixture';
import { deferred, type StubCall } from '@/test/fetchStub';
import { useCheckout } from '@/components/checkout/useCheckout';

/**
 * Keeps the order in which the requests were sent, so comparing the result with a list also checks
 * the order of the stores.
 */
const previewStores = (calls: StubCall[]) => calls.map((call) => (call.body as { store_id: string }).store_id);
/**
 * A field missing from a body comes back as undefined instead of being dropped, so positions still
 * line up with the calls.
 */
const previewField = (calls: StubCall[], field: string) => calls.map((call) => (call.body as Record<string, unknown>)[field]);

// Puts spied functions back after each test, so a replacement made for one case does not reach the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('preparation', () => {
  it('resolves counterparties, picks the default address and keeps usable vouchers', async () => {
    const stub = setup([line('b', 'p1'), line('a', 'p2')]);
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // The lines go in as b then a, but the request names the stores as a, b. The personal context
    // carries no institution id.
    expect(stub.callsTo(COUNTERPARTIES)[0].body).toEqual({ store_ids: ['a', 'b'], shop_context: { mode: 'personal' } });
    expect(result.current.counterparties.a).toEqual({ store_id: 'a', customer_id: 'cust-a' });
    expect(result.current.selectedAddress?.id).toBe('addr-2');
    // One voucher is left after filtering, and later tests rely on that when they pick the first
    // entry of the list.
    expect(result.current.vouchers.map((v) => v.id)).toEqual(['v-ok']);
    expect(result.current.offeredMethods).toEqual(['mobile_money', 'card', 'cod']);
    expect(result.current.recipientName).toBe('Ama Mensah');
    expect(result.current.canPlaceOrder).toBe(true);
  });

  it('shows a failed counterparties request until a retry succeeds', async () => {
    // The stub reads this flag when a request arrives, so flipping it changes the answer to the
    // next request without a new setup.
    let fail = true;
    setup([line('a', 'p1')], {
      [COUNTERPARTIES]: () => (fail ? { status: 503, body: { error: 'Store service unavailable' } } : { status: 200, body: { stores: [] } }),
    });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.preparationError).toBe('Store service unavailable'));
    // Pricing does not wait for preparation and succeeds here. With previews ready, the refusal
    // below comes from the failed preparation and not from missing totals.
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    expect(result.current.canPlaceOrder).toBe(false);
    fail = false;
    // The retry succeeds with an empty store list, which shows that a missing counterparty does
    // not by itself block the order in personal mode.
    act(() => result.current.retryPreparation());
    await waitFor(() => expect(result.current.preparationError).toBeNull());
    await waitFor(() => expect(result.current.canPlaceOrder).toBe(true));
  });

  it('lets only the latest preparation apply: an older failure cannot block', async () => {
    // Holds the first counterparties answer open, so the run started on mount is still waiting
    // when the retry overtakes it.
    const first = deferred<{ status: number; body?: unknown }>();
    let count = 0;
    setup([line('a', 'p1')], {
      [COUNTERPARTIES]: () => {
        count += 1;
        return count === 1 ? first.promise : { status: 200, body: { stores: [{ store_id: 'a', customer_id: 'new' }] } };
      },
    });
    const { result } = renderHook(() => useCheckout());
    // Starts the second run before the first has an answer. From here on the first run is no
    // longer the current one, and whatever it receives has to be ignored.
    act(() => result.current.retryPreparation());
    await waitFor(() => expect(result.current.counterparties.a?.customer_id).toBe('new'));
    // The old run now fails for real. Its catch branch checks whether it is still current before
    // dispatching, so no error text appears and the newer counterparty stays.
    await act(async () => first.resolve({ status: 500, body: { error: 'Old failure' } }));
    expect(result.current.preparationError).toBeNull();
    expect(result.current.counterparties.a?.customer_id).toBe('new');
  });

  it('sends no request for a store without lines', async () => {
    const stub = setup([line('a', 'p1')]);
    const { result } = renderHook(() => useCheckout('missing'));
    // An empty async act lets effects and already settled promises run, so a request sent by
    // mistake would be recorded before the check.
    await act(async () => undefined);
    expect(result.current.checkoutLines).toEqual([]);
    // The profile path is left out of the check because it does not depend on the store having
    // lines.
    expect(stub.calls.filter((c) => c.path !== '/customer-auth/marketplace/me')).toEqual([]);
  });
});

describe('preview runs', () => {
  it('asks stores b, a, c as a, b, c, each after the previous answer', async () => {
    // Resolvers are stored in order of arrival, so entry 0 answers the first store asked, entry 1
    // the second and entry 2 the third.
    const pending: Array<() => void> = [];
    const stub = setup([line('b', 'p1'), line('a', 'p2'), line('c', 'p3')], {
      [PREVIEW]: (call) =>
        new Promise((resolve) => {
          pending.push(() => resolve(previewAnswer(call)));
        }),
    });
    const { result } = renderHook(() => useCheckout());
    // At step 1 one request is out and two must not be. Releasing entry 0 lets the second go out
    // for step 2, and so on up to three.
    for (let step = 1; step <= 3; step += 1) {
      await waitFor(() => expect(stub.callsTo(PREVIEW)).toHaveLength(step));
      // Gives a run that asked its stores in parallel time to send the next request. Without this
      // pause the second count could pass too early.
      await act(async () => undefined);
      expect(stub.callsTo(PREVIEW)).toHaveLength(step);
      await act(async () => pending[step - 1]());
    }
    expect(previewStores(stub.callsTo(PREVIEW))).toEqual(['a', 'b', 'c']);
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // A Map lists its keys in insertion order, so this also fixes the order in which the answers
    // are stored.
    expect([...result.current.previews.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('carries credit 500 → 200 → 0 across the stores', async () => {
    // What each store takes from the credit it is offered: 500 less 300 leaves 200 for b, and 200
    // less 200 leaves 0 for c.
    const used: Record<string, number> = { a: 300, b: 200, c: 0 };
    const stub = setup([line('a', 'p1'), line('b', 'p2'), line('c', 'p3')], {
      [PREVIEW]: (call) => previewAnswer(call, { marketplace_credit_cents: used[(call.body as { store_id: string }).store_id] }),
    });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // Runs made before credit was switched on also sent previews, so the count taken here
    // separates them from the new run.
    const before = stub.callsTo(PREVIEW).length;
    act(() => result.current.setUseCredit(true));
    // One new run over three stores adds exactly three requests. A second run would overshoot the
    // count.
    await waitFor(() => expect(stub.callsTo(PREVIEW).length).toBe(before + 3));
    expect(previewField(stub.callsTo(PREVIEW).slice(before), 'apply_marketplace_credit_cents')).toEqual([500, 200, 0]);
    await waitFor(() => expect(result.current.previewCreditByStore.get('a')).toBe(300));
  });

  // Both rows end with 150 for store b. A listed voucher has a known remainder, so store a is
  // asked with a cap of 400. A typed code has none yet, so store a is asked without a cap, and its
  // answer reports 400 remaining, of which it used 250.
  it.each([
    ['the list', 'chip', [400, 150]],
    ['a typed code', 'typed', [undefined, 150]],
  ])('carries the voucher chosen from %s', async (_name, how, expected) => {
    const stub = setup([line('a', 'p1'), line('b', 'p2')], {
      [PREVIEW]: (call) => {
        const body = call.body as Record<string, unknown>;
        // Runs without a voucher get the plain answer, so the voucher amounts appear only once one
        // has been chosen.
        if (!body.voucher_code && !body.voucher_id) return previewAnswer(call);
        return previewAnswer(call, { voucher_cents: body.store_id === 'a' ? 250 : 150, voucher: { remaining_cents: 400 } });
      },
    });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.vouchers).toHaveLength(1));
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // Credit is switched on first so that the later checks can show it being switched off by the
    // voucher, both in the flag and in the zero credit amounts sent.
    act(() => result.current.setUseCredit(true));
    const before = stub.callsTo(PREVIEW).length;
    if (how === 'chip') {
      act(() => result.current.chooseVoucher(result.current.vouchers[0]));
    } else {
      // The spaces and lower case are deliberate: the redeemed code must come out as GIFT3.
      act(() => result.current.setVoucherInput(' gift3 '));
      act(() => result.current.redeemVoucher());
    }
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    await waitFor(() => expect(result.current.previewVoucherByStore.get('b')).toBe(150));
    // The credit switch may still have previews under way after the count was taken, so the slice
    // is narrowed to requests that carry a voucher code. A voucher from the list sends its code
    // too.
    const calls = stub.callsTo(PREVIEW).slice(before).filter((c) => (c.body as Record<string, unknown>).voucher_code);
    // The last two requests belong to stores a and b of the final run, so a repeated run before it
    // does not disturb the comparison.
    expect(previewField(calls, 'max_voucher_cents').slice(-2)).toEqual(expected);
    expect(previewField(calls, 'apply_marketplace_credit_cents').slice(-2)).toEqual([0, 0]);
    expect(result.current.useCredit).toBe(false);
    if (how === 'typed') expect(result.current.voucherCode).toBe('GIFT3');
  });

  it('leaves the old run\'s later stores unasked when a new trigger starts a run', async () => {
    const firstA = deferred<{ status: number; body?: unknown }>();
    let held = true;
    const stub = setup([line('a', 'p1'), line('b', 'p2')], {
      [PREVIEW]: (call) => {
        const body = call.body as Record<string, unknown>;
        // Holds just the first request for store a that has no coupon. Clearing the flag lets each
        // later request through, including those of the new run.
        if (held && body.store_id === 'a' && !body.coupon_code) {
          held = false;
          return firstA.promise;
        }
        return previewAnswer(call);
      },
    });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(stub.callsTo(PREVIEW)).toHaveLength(1));
    act(() => result.current.setCouponInput(' save10 '));
    // Applying the coupon starts a second run while the first is still waiting for store a.
    act(() => result.current.applyCoupon());
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // The late answer carries a subtotal of 1 as a marker. Had the old run been applied, the
    // preview would show 1 instead of 1000.
    await act(async () => firstA.resolve(previewAnswer(stub.callsTo(PREVIEW)[0], { display_subtotal_cents: 1 })));
    // Gives the old run a chance to go on to store b, so that the check on b's coupon would catch
    // it.
    await act(async () => undefined);
    const bodies = stub.callsTo(PREVIEW).map((c) => c.body as Record<string, unknown>);
    expect(bodies.filter((b) => b.store_id === 'b').every((b) => b.coupon_code === 'SAVE10')).toBe(true);
    expect(result.current.previews.get('a')?.display_subtotal_cents).toBe(1000);
  });

  it('keeps the last good previews on a failure and shows the quantity text', async () => {
    let refuse = false;
    setup([line('a', 'p1')], {
      [PREVIEW]: (call) =>
        refuse
          ? { status: 422, body: { error: 'Sachets can be ordered online up to 10 at a time.', code: 'INVALID_ONLINE_QUANTITY' } }
          : previewAnswer(call),
    });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    refuse = true;
    // Changing the price choice triggers a new pricing run, and this one meets the refusal.
    act(() => result.current.setPriceChoice('coupon'));
    await waitFor(() =>
      expect(result.current.previewError).toBe('Sachets can be ordered online up to 10 at a time. Please change the quantity in your cart and try again.'),
    );
    // The earlier total of 1200 stays for display, yet it does not permit an order: the error
    // keeps the button off until a run succeeds.
    expect(result.current.previews.get('a')?.charge_total_cents).toBe(1200);
    expect(result.current.canPlaceOrder).toBe(false);
  });

  it('fails a run whose answer is not an object, so no totals are made up', async () => {
    // The status is 200, so the failure has to come from checking the shape of the answer and not
    // from the status.
    setup([line('a', 'p1')], { [PREVIEW]: () => ({ status: 200, body: 'null' }) });
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.previewError).toBe('Unable to verify authoritative order totals'));
    expect(result.current.previews.size).toBe(0);
    expect(result.current.canPlaceOrder).toBe(false);
  });
});

describe('payment methods', () => {
  it('asks again with the priced total and moves cash to an online method once a voucher is chosen', async () => {
    const stub = setup([line('a', 'p1')], {
      // The answer depends on whether the request names a total. Before pricing it offers three
      // methods and afterwards two, which shows which answer the hook ended up using.
      [METHODS]: (call) => ({ status: 200, body: { methods: call.query.get('total_cents') ? ['cod', 'card'] : ['cod', 'mobile_money', 'card'] } }),
    });
    const { result } = renderHook(() => useCheckout());
    // The total is known only after the previews, so this request follows the ones sent without a
    // total.
    await waitFor(() => expect(stub.callsTo(METHODS).some((c) => c.query.get('total_cents') === '1200')).toBe(true));
    await waitFor(() => expect(result.current.offeredMethods).toEqual(['cod', 'card']));
    expect(result.current.paymentMethod).toBe('cod');
    act(() => result.current.chooseVoucher(result.current.vouchers[0]));
    // With a voucher, cod drops out of the shown methods. The selected cod would then be
    // unavailable, so the selection moves to card.
    await waitFor(() => expect(result.current.paymentMethod).toBe('card'));
    expect(result.current.shownMethods).toEqual(['card']);
  });

  it('keeps Place Order off when cash is the only method and a voucher is chosen', async () => {
    setup([line('a', 'p1')], { [METHODS]: () => ({ status: 200, body: { methods: ['cod'] } }) });
    const { result } = renderHook(() => useCheckout());
    // Shows that cash alone allows the order at first, so the later refusal can be put down to the
    // voucher.
    await waitFor(() => expect(result.current.canPlaceOrder).toBe(true));
    act(() => result.current.chooseVoucher(result.current.vouchers[0]));
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // Here there is no online method to move to. The list ends up empty, and an empty list must
    // block the order.
    expect(result.current.shownMethods).toEqual([]);
    expect(result.current.canPlaceOrder).toBe(false);
  });
});

describe('controls', () => {
  it('fills blank recipient fields from a chosen address and refills an emptied name from the profile', async () => {
    setup([line('a', 'p1')]);
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // A phone made of spaces counts as blank, so the address may fill it. The name is already set
    // and therefore does not become Kofi.
    act(() => result.current.setRecipientPhone('   '));
    act(() => result.current.chooseAddress({ id: 'x', recipient_name: 'Kofi', recipient_phone: '0200000000' }));
    expect(result.current.recipientPhone).toBe('0200000000');
    expect(result.current.recipientName).toBe('Ama Mensah');
    // Clearing the name reruns the prefill effect, which puts the profile's name back within the
    // same act.
    act(() => result.current.setRecipientName(''));
    expect(result.current.recipientName).toBe('Ama Mensah');
  });

  it('keeps a typed phone when an address with its own phone is chosen, and the coupon when its input is edited', async () => {
    setup([line('a', 'p1')]);
    const { result } = renderHook(() => useCheckout());
    act(() => result.current.setRecipientPhone('0200000001'));
    act(() => result.current.chooseAddress({ id: 'x', recipient_phone: '0209999999' }));
    expect(result.current.recipientPhone).toBe('0200000001');
    expect(result.current.selectedAddress?.id).toBe('x');
    act(() => result.current.setCouponInput('fresh10'));
    act(() => result.current.applyCoupon());
    // Editing the input does not touch the applied coupon. Pricing goes on with FRESH10 until
    // another coupon is applied or this one is removed.
    act(() => result.current.setCouponInput('fresh1'));
    expect(result.current.appliedCoupon).toBe('FRESH10');
    // Lets the pricing run finish inside the test, so its state updates do not arrive after the
    // test has ended.
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
  });

  it('drops a coupon price choice with the coupon but keeps the partner book', async () => {
    setup([line('a', 'p1')]);
    const { result } = renderHook(() => useCheckout());
    act(() => result.current.setCouponInput('x1'));
    act(() => result.current.applyCoupon());
    act(() => result.current.setPriceChoice('coupon'));
    act(() => result.current.removeCoupon());
    // Removing the coupon resets three values together. A price choice left at coupon would point
    // to a coupon that is gone.
    expect([result.current.appliedCoupon, result.current.couponInput, result.current.priceChoice]).toEqual([null, '', null]);
    act(() => result.current.setPriceChoice('partner_book'));
    act(() => result.current.removeCoupon());
    expect(result.current.priceChoice).toBe('partner_book');
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
  });

  it.each([
    ['from the list', 'chip'],
    ['by a typed code', 'typed'],
  ])('turning credit on clears a voucher chosen %s', async (_name, how) => {
    const stub = setup([line('a', 'p1')]);
    const { result } = renderHook(() => useCheckout());
    await waitFor(() => expect(result.current.vouchers).toHaveLength(1));
    if (how === 'chip') {
      act(() => result.current.chooseVoucher(result.current.vouchers[0]));
    } else {
      act(() => result.current.setVoucherInput('gift3'));
      act(() => result.current.redeemVoucher());
    }
    expect(result.current.voucherChosen).toBe(true);
    // Credit and a voucher exclude each other, and the last one chosen wins. This is the reverse
    // of the voucher test above, where the voucher switches credit off.
    act(() => result.current.setUseCredit(true));
    expect([result.current.voucherId, result.current.voucherCode, result.current.voucherInput, result.current.useCredit]).toEqual([null, null, '', true]);
    // The latest preview is read because earlier runs carried the voucher. A single store is
    // offered the whole balance of 500.
    await waitFor(() => expect(previewField(stub.callsTo(PREVIEW), 'apply_marketplace_credit_cents').at(-1)).toBe(500));
    expect(previewField(stub.callsTo(PREVIEW), 'voucher_code').at(-1)).toBeUndefined();
  });

  it('keeps an address picked while the address list is still loading', async () => {
    // Preparation waits for its requests together, so holding this one keeps the whole result back
    // while the shopper picks an address.
    const addresses = deferred<{ status: number; body?: unknown }>();
    setup([line('a', 'p1')], { 'GET /customer-auth/marketplace/addresses': () => addresses.promise });
    const { result } = renderHook(() => useCheckout());
    act(() => result.current.chooseAddress({ id: 'picked', label: 'Work', line1: '3 Ring Road' }));
    await act(async () => {
      // The list brings a default address, which would be selected if nothing had been picked.
      addresses.resolve({ status: 200, body: { addresses: [{ id: 'addr-2', label: 'Home', line1: '7 Street', is_default: true }] } });
    });
    await waitFor(() => expect(result.current.addressesInitialised).toBe(true));
    await waitFor(() => expect(result.current.previewsReady).toBe(true));
    // Once the addresses are initialised, preparation runs a second time. Waiting for it to end
    // checks that neither result replaces the picked address.
    await waitFor(() => expect(result.current.preparing).toBe(false));
    expect(result.current.selectedAddress?.id).toBe('picked');
  });
});
