/*
 * Drives the invitation join screen in a browser against the stand, checking both what the shopper
 * sees and which join requests reach the stand's log. A signed-in shopper joins, an expired
 * invitation must send nothing, and a signed-out shopper goes through sign-in and returns to the
 * invitation. The stand is reset before each test because two of them count log entries, and a
 * join left from an earlier test would spoil the expected one and zero.
 */
import { after, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, gotoApp, openApp, readLocal, signedInSeed, stand } from './harness';

const memberSeed = (shopperId: string) => signedInSeed({ shopperId, name: 'Kwame Asante' });

/**
 * Filtering on the method and the path ending counts a join for whichever invitation it names, and
 * leaves out other requests about that invitation.
 */
const joinRequests = async () => (await stand.log()).filter((r) => r.method === 'POST' && r.path.endsWith('/join'));

describe('invitation join screen', () => {
  beforeEach(() => stand.reset());
  after(() => closeBrowser());

  it('previews a valid invitation, joins it and lands on the partners tab with the partner persona active', async () => {
    const shopperId = 'shopper-join-new';
    const app = await openApp({ seed: await memberSeed(shopperId) });
    const { page } = app;
    try {
      await gotoApp(page, '/join/pinv-nurses-circle');
      await page.getByText('Partner Invitation').waitFor({ timeout: 20000 });
      await page.getByText('Nurses Circle', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByText('Instant Join').waitFor();
      await page.getByText('Nurses member prices').waitFor();
      await page.getByText('GH₵ 25.00').waitFor();
      await page.getByText('Deliveries to the staff canteen every Friday.').waitFor();

      await page.getByRole('button', { name: 'Join Partner Program' }).click();
      await page.waitForURL((url) => url.pathname === '/partners', { timeout: 20000 });
      await page.getByText('Nurses Circle price').waitFor({ timeout: 20000 });
      await page.getByText('Partner persona active').waitFor();
      // Exact, because a plain text match ignores case and accepts substrings: "Partner persona
      // active" would match as well, and waitFor fails on two hits.
      await page.getByText('Active', { exact: true }).waitFor();

      const joins = await joinRequests();
      // Checked before joins[0] is read, and it also fails if one click sends the join twice.
      assert.equal(joins.length, 1);
      assert.equal(joins[0].path, '/customer-auth/marketplace/partner-invites/pinv-nurses-circle/join');
      // The invitation id travels in the path alone, so the body stays an empty object.
      assert.deepEqual(joins[0].body, {});

      const persona = await readLocal<{ state: Record<string, unknown> }>(page, 'ravu-persona-storage');
      // If nothing was stored, the optional chaining yields undefined and the comparison fails
      // with a readable difference.
      assert.equal(persona?.state.mode, 'partner');
      assert.equal(persona?.state.activePartnerId, 'partner-nurses-circle');
      assert.equal(persona?.state.activePartnerStoreId, 'store-kofi-market');
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('shows an expired invitation with its status and offers no join', async () => {
    const app = await openApp({ seed: await memberSeed('shopper-join-expired') });
    const { page } = app;
    try {
      await gotoApp(page, '/join/pinv-expired-harvest');
      await page.getByText('This invitation is currently expired.').waitFor({ timeout: 20000 });
      const bar = page.getByRole('button', { name: 'Join Partner Program' });
      assert.equal(await bar.getAttribute('aria-disabled'), 'true');
      // Force skips Playwright's actionability checks; an ordinary click would wait for the button
      // to become enabled, which it never does here.
      await bar.click({ force: true });
      // Nothing happens within 500 ms: the disabled bar sends no join.
      await page.waitForTimeout(500);
      assert.equal((await joinRequests()).length, 0);
      assert.equal(new URL(page.url()).pathname, '/join/pinv-expired-harvest');
    } finally {
      await app.close();
    }
  });

  it('sends a signed-out shopper to sign in with the way back', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await gotoApp(page, '/join/pinv-nurses-circle');
      await page.getByText('Sign in to accept this invite').waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Sign In to Join' }).click();
      await page.waitForURL((url) => url.pathname === '/login', { timeout: 20000 });
      // searchParams has already decoded the value, so it compares with the plain path.
      assert.equal(new URL(page.url()).searchParams.get('redirect'), '/join/pinv-nurses-circle');

      // A shopper without in-store records to link comes straight back to the invitation.
      await page.getByLabel('Phone number').fill('0551234567');
      // Without exact, a longer label that merely contains the word would match too.
      await page.getByLabel('Password', { exact: true }).fill('KojoPlain#2025');
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.waitForURL((url) => url.pathname === '/join/pinv-nurses-circle', { timeout: 20000 });
      await page.getByRole('button', { name: 'Join Partner Program' }).waitFor({ timeout: 20000 });
    } finally {
      await app.close();
    }
  });
});
