// What the order detail's actions show between presses: the notices, the
// delivery code form and the two sheets. The requests and their busy flags
// live in the hook; this is only how each outcome changes the screen.
import { CANCEL_REASON_MAX, DELIVERY_NOTE_MAX, ORDER_TEXTS, deliveryCodeInput, type OrderIssueType } from '@/lib/orders/orderActions';

export interface ActionNotice {
  type: 'success' | 'error';
  message: string;
}

/**
 * Each sheet has its own open flag, text and error, so the outcome of one leaves the other alone.
 * Null in a notice or error field means there is nothing to show.
 */
export interface OrderActionsState {
  paymentNotice: string;
  actionNotice: ActionNotice | null;
  cancelNotice: string | null;
  code: string;
  note: string;
  issueOpen: boolean;
  issueType: OrderIssueType;
  issueNote: string;
  issueError: string | null;
  cancelOpen: boolean;
  reason: string;
  cancelError: string | null;
}

/**
 * Typed events carry the raw text; the reducer does the limiting of the code, the delivery note
 * and the cancel reason.
 */
export type OrderActionsEvent =
  | { type: 'paymentNotice'; text: string }
  | { type: 'actionNotice'; notice: ActionNotice | null }
  | { type: 'codeTyped'; text: string }
  | { type: 'noteTyped'; text: string }
  | { type: 'receiptConfirmed'; message: string }
  | { type: 'issueOpened' }
  | { type: 'issueClosed' }
  | { type: 'issueTypePicked'; issueType: OrderIssueType }
  | { type: 'issueNoteTyped'; text: string }
  | { type: 'issueFailed'; message: string }
  | { type: 'issueReported' }
  | { type: 'cancelOpened' }
  | { type: 'cancelClosed' }
  | { type: 'reasonTyped'; text: string }
  | { type: 'cancelError'; message: string | null }
  | { type: 'cancelEnded'; notice: string };

export function initialOrderActionsState(paymentNotice: string): OrderActionsState {
  return {
    paymentNotice,
    actionNotice: null,
    cancelNotice: null,
    code: '',
    note: '',
    issueOpen: false,
    issueType: 'not_delivered',
    issueNote: '',
    issueError: null,
    cancelOpen: false,
    reason: '',
    cancelError: null,
  };
}

/**
 * Never writes to `state`: a handled event gives a copy with only the affected fields replaced, so
 * a change can be noticed by comparing references.
 */
export function orderActionsReducer(state: OrderActionsState, event: OrderActionsEvent): OrderActionsState {
  switch (event.type) {
    case 'paymentNotice':
      return { ...state, paymentNotice: event.text };
    case 'actionNotice':
      return { ...state, actionNotice: event.notice };
    case 'codeTyped':
      // Cleaned on each change, so the stored code is ready to use: '12 34-5678' becomes '123456'.
      return { ...state, code: deliveryCodeInput(event.text) };
    case 'noteTyped':
      // Cut rather than refused: 300 typed characters leave the first 240.
      return { ...state, note: event.text.slice(0, DELIVERY_NOTE_MAX) };
    case 'receiptConfirmed':
      return { ...state, code: '', note: '', actionNotice: { type: 'success', message: event.message } };
    case 'issueOpened':
      // Only the old error goes. The note and the picked type survive, so a half-written report
      // can be continued after closing.
      return { ...state, issueOpen: true, issueError: null };
    case 'issueClosed':
      return { ...state, issueOpen: false };
    case 'issueTypePicked':
      return { ...state, issueType: event.issueType };
    case 'issueNoteTyped':
      return { ...state, issueNote: event.text };
    case 'issueFailed':
      // The sheet stays open with its note, so the report can be sent again without retyping.
      return { ...state, issueError: event.message };
    case 'issueReported':
      // The success message goes to `actionNotice` because the sheet closes in the same step.
      // `issueType` stays as picked.
      return { ...state, issueOpen: false, issueNote: '', issueError: null, actionNotice: { type: 'success', message: ORDER_TEXTS.issueReported } };
    case 'cancelOpened':
      return { ...state, cancelOpen: true, cancelError: null };
    case 'cancelClosed':
      return { ...state, cancelOpen: false };
    case 'reasonTyped':
      return { ...state, reason: event.text.slice(0, CANCEL_REASON_MAX) };
    case 'cancelError':
      // Null clears the error without closing the sheet.
      return { ...state, cancelError: event.message };
    case 'cancelEnded':
      // The wording comes from the event, so different endings, such as an order that was already
      // cancelled, share this one transition.
      return { ...state, cancelOpen: false, reason: '', cancelError: null, cancelNotice: event.notice };
    default:
      return state;
  }
}
