import { NEAR_CENTRE } from '../demo/operator/network';
import { expect, openApp, test, waitForOfflineCopy } from './fixtures';
import { activeScreen, WALK } from './screens';

test('the page carries its policy, and its server sends it with the headers that go with it', async ({
  page,
}) => {
  const response = await page.goto('./');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/(^|; )script-src 'self'( |;|$)/);
  expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
  expect(policy).toMatch(/(^|; )base-uri 'self'(;|$)/);
  expect(policy).toMatch(/(^|; )worker-src 'self'(;|$)/);
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
});

test('every screen works within the policy, and so does the offline copy', async ({
  page,
  policyViolations,
}) => {
  test.setTimeout(180_000);
  await openApp(page, `permission=grant&lat=${NEAR_CENTRE.lat}&lng=${NEAR_CENTRE.lng}`);
  for (const step of WALK) {
    await test.step(step.name, async () => {
      await step.go(page);
      await expect(step.holder ? page.locator(step.holder) : activeScreen(page)).toHaveCount(1);
      expect(policyViolations).toEqual([]);
    });
  }
  await waitForOfflineCopy(page);
  await page.reload();
  await expect(page.locator('inici-page ion-title')).toBeVisible();
  expect(policyViolations).toEqual([]);
});
