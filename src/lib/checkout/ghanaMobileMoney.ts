/**
 * Turns the ways a Ghana number may be typed into one 12-digit form and builds the
 * payment-initiation body around it. The prefill lookup and the body builder both go through the
 * same normaliser, so a number is accepted or refused alike in both. The pattern has the final
 * say: "233", a digit from 2 to 5, then eight more.
 */
const VALID_MSISDN = /^233[2-5]\d{8}$/;

/** A Ghana Mobile Money number in its 12-digit form ("233" and nine digits), or null. */
export function normalizeGhanaMobileMsisdn(value: unknown): string | null {
  const digits = (typeof value === 'string' || typeof value === 'number' ? String(value) : '').replace(/\D/g, '');
  if (digits === '') return null;
  let candidate: string | null;
  // A zero kept after the country code is dropped: 2330241234567 becomes 233241234567. This case
  // must precede the general "233" one, which would keep all 13 digits and fail the pattern.
  if (digits.length === 13 && digits.startsWith('2330')) candidate = `233${digits.slice(-9)}`;
  else if (digits.startsWith('233') && digits.length >= 12) candidate = digits;
  else if (digits.length === 10 && digits.startsWith('0')) candidate = `233${digits.slice(-9)}`;
  else if (digits.length === 9) candidate = `233${digits}`;
  else candidate = null;
  return candidate && VALID_MSISDN.test(candidate) ? candidate : null;
}

/** The first candidate that is a valid Mobile Money number, normalised. */
export function hubtelPrefillPhone(...candidates: unknown[]): string | null {
  for (const candidate of candidates) {
    const number = normalizeGhanaMobileMsisdn(candidate);
    if (number) return number;
  }
  return null;
}

export interface CheckoutPaymentInitInput {
  method: string;
  currency?: string | null;
  email?: string | null;
  metadata?: Record<string, unknown> | null;
  momoPhone?: string | null;
  mobileProvider?: string | null;
  recipientPhone?: string | null;
}

/** The payment-initiation body, fields in the server's order. */
export function buildCheckoutPaymentInitPayload(input: CheckoutPaymentInitInput): Record<string, unknown> {
  const body: Record<string, unknown> = { method: input.method, currency: input.currency || 'GHS' };
  if (input.email) body.email = input.email;
  if (input.metadata) body.metadata = input.metadata;
  if (input.method === 'mobile_money') {
    // An unusable number leaves "phone" out of the body without raising an error. For other
    // methods the recipient's phone is sent as given, not normalised.
    const phone = normalizeGhanaMobileMsisdn(input.momoPhone);
    if (phone) body.phone = phone;
    if (input.mobileProvider) body.mobile_provider = input.mobileProvider;
  } else if (input.recipientPhone) {
    body.phone = input.recipientPhone;
  }
  return body;
}
