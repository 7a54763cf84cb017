/*
 * Runs the order action reducer one event at a time against a state whose sheets are open and
 * whose texts are typed, and compares the result with the fields named for that event. A second
 * pass checks that the fields not named stayed as they were, so an event that touches too much
 * fails as well. The cases share one starting object, which works because the reducer returns
 * copies.
 */
import { ORDER_TEXTS } from '@/lib/orders/orderActions';
import { initialOrderActionsState, orderActionsReducer, type OrderActionsEvent, type OrderActionsState } from '@/lib/orders/orderActionsState';

/**
 * Values differ from the initial ones so that a reset shows: `issueType` is 'damaged_items', and
 * an event that fell back to the initial state would turn it into 'not_delivered'. `cancelNotice`
 * alone still holds its initial null.
 */
const filled: OrderActionsState = {
  ...initialOrderActionsState('Payment is pending.'),
  actionNotice: { type: 'error', message: 'Failed to confirm receipt.' },
  code: '123456',
  note: 'Left at the gate',
  issueOpen: true,
  issueType: 'damaged_items',
  issueNote: 'Box crushed',
  issueError: 'Failed to report issue.',
  cancelOpen: true,
  reason: 'Ordered by mistake',
  cancelError: 'Unable to cancel order.',
};

describe('orderActionsReducer', () => {
  it('starts with the notice the screen was opened with and everything closed', () => {
    expect(initialOrderActionsState('Pending')).toMatchObject({ paymentNotice: 'Pending', issueOpen: false, cancelOpen: false, issueType: 'not_delivered', code: '' });
  });

  // The third column may also name a value the event must keep, such as 'Box crushed' after a
  // failed report.
  it.each<[string, OrderActionsEvent, Partial<OrderActionsState>]>([
    ['a confirmed delivery clears the form and says so', { type: 'receiptConfirmed', message: ORDER_TEXTS.confirmed }, { code: '', note: '', actionNotice: { type: 'success', message: ORDER_TEXTS.confirmed } }],
    ['a reported issue closes the sheet, clears its note and error', { type: 'issueReported' }, { issueOpen: false, issueNote: '', issueError: null, issueType: 'damaged_items', actionNotice: { type: 'success', message: ORDER_TEXTS.issueReported } }],
    ['a failed report keeps the sheet and its note', { type: 'issueFailed', message: 'Offline' }, { issueOpen: true, issueNote: 'Box crushed', issueError: 'Offline' }],
    ['an ended cancellation closes the sheet and shows its notice', { type: 'cancelEnded', notice: ORDER_TEXTS.alreadyCancelled }, { cancelOpen: false, reason: '', cancelError: null, cancelNotice: ORDER_TEXTS.alreadyCancelled }],
    ['a refused cancellation keeps the sheet and the reason', { type: 'cancelError', message: 'Too late' }, { cancelOpen: true, reason: 'Ordered by mistake', cancelError: 'Too late' }],
    ['reopening the issue sheet forgets the last error', { type: 'issueOpened' }, { issueOpen: true, issueError: null, issueNote: 'Box crushed' }],
    ['reopening the cancel sheet forgets the last error', { type: 'cancelOpened' }, { cancelOpen: true, cancelError: null, reason: 'Ordered by mistake' }],
    ['closing a sheet keeps what was typed', { type: 'cancelClosed' }, { cancelOpen: false, reason: 'Ordered by mistake', cancelError: 'Unable to cancel order.' }],
    ['a typed code keeps six digits', { type: 'codeTyped', text: '12 34-5678' }, { code: '123456' }],
    ['a note stops at 240 characters', { type: 'noteTyped', text: 'n'.repeat(300) }, { note: 'n'.repeat(240) }],
    ['a reason stops at 200 characters', { type: 'reasonTyped', text: 'r'.repeat(250) }, { reason: 'r'.repeat(200) }],
  ])('%s', (_name, event, expected) => {
    const next = orderActionsReducer(filled, event);
    expect(next).toMatchObject(expected);
    // Each event changes only its own part of the screen.
    const untouched = Object.keys(filled).filter((key) => !(key in expected));
    // `filled` spreads the initial state, so its keys cover all the state's fields. For
    // 'codeTyped' only `code` is expected, which leaves the other eleven to be compared here.
    for (const key of untouched) expect(next[key as keyof OrderActionsState]).toEqual(filled[key as keyof OrderActionsState]);
  });
});
