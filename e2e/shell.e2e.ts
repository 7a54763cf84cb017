import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, closeBrowser, gotoApp, openApp, stand } from './harness';

describe('app shell', () => {
  before(() => stand.reset());
  after(() => closeBrowser());

  it('boots into the tab layout with no console errors', async () => {
    const app = await openApp();
    try {
      await gotoApp(app.page, '/');
      await app.page.getByText('Home', { exact: true }).first().waitFor({ timeout: 20000 });
      assert.deepEqual(app.consoleErrors, []);
    } finally {
      await app.close();
    }
  });

  it('sends any category path to the home tab', async () => {
    const app = await openApp();
    try {
      for (const path of ['/category', '/category/anything/deeper']) {
        await app.page.goto(BASE_URL + path);
        await app.page.waitForURL((url) => url.pathname === '/', { timeout: 20000 });
      }
    } finally {
      await app.close();
    }
  });

  it('shows an answer fetched from the stand-in through the API client', async () => {
    const app = await openApp();
    try {
      await gotoApp(app.page, '/');
      const text = await app.page.getByTestId('server-version').textContent({ timeout: 20000 });
      assert.match(text ?? '', /Latest version 1\.0\.0/);
    } finally {
      await app.close();
    }
  });
});
