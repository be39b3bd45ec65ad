import { expect, test } from '@playwright/test';

import { signUp } from './support';

test('the app signs in and searches under its content policy without a single refusal', async ({ page }) => {
  // The page reports each refusal through the console, where the test collects it.
  const refusals: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content policy refused ${event.blockedURI || 'inline code'} under ${event.violatedDirective}`);
    });
  });
  page.on('console', (message) => {
    if (message.text().startsWith('Content policy refused')) refusals.push(message.text());
  });

  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");

  await signUp(page);
  await page.getByTestId('fromInput').fill('Bengaluru');
  await page.getByTestId('toInput').fill('Chennai');
  await page.getByTestId('searchBusesButton').click();
  await expect(page.getByTestId('busCard').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Book Your Bus')).toBeVisible();

  expect(refusals).toEqual([]);
});
