/** Length of every code the shopper types: SMS, e-mail, reset and delivery codes. */
const VERIFICATION_CODE_LENGTH = 6;

/**
 * The first six digits of a typed or pasted code ("13-57-90" gives "135790").
 * Code fields set no `maxLength`: the platform would cut a pasted text before
 * this filter sees it, so "13-57-90" would come out as "1357".
 */
export function keepCodeDigits(typed: unknown, length: number = VERIFICATION_CODE_LENGTH): string {
  return (typeof typed === 'string' ? typed : '').replace(/\D/g, '').slice(0, length);
}
