/*
 * Checks that `verificationToken` wins over `verification_token`, and that blank tokens or answers
 * that are not records give an empty string.
 */
import { extractVerificationToken } from '@/lib/onboarding/verificationAnswers';

describe('extractVerificationToken', () => {
  it.each([
    [{ verificationToken: 'a', verification_token: 'b' }, 'a'],
    [{ verificationToken: '', verification_token: 'b' }, 'b'],
    [{ verification_token: 'b' }, 'b'],
    [{ verificationToken: '  ', verification_token: 'b' }, 'b'],
    [{ message: 'ok' }, ''],
    [{}, ''],
    [null, ''],
    ['tok', ''],
  ])('%p gives %p', (answer, token) => {
    expect(extractVerificationToken(answer)).toBe(token);
  });
});
