import { expect, test, type Locator, type Page } from '@playwright/test';

import { bookTwoSeats, signUp } from './support';

/**
 * Answers the alert of this title with "OK" once it is sure the traveller can: the button is what
 * lies at its own centre, above any sheet or dialog still open, and it holds the keyboard's focus.
 */
async function answerAlertOnTop(page: Page, title: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  const ok = alert.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  // The alert's layer takes the pointer once its modal is active, a frame after it shows.
  await expect.poll(() => ok.evaluate(isTopmost)).toBe(true);
  await expect(ok).toBeFocused();
  await ok.click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
}

function isTopmost(element: Element): boolean {
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && element.contains(hit);
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test("the cancellation sheet's alerts lie over the sheet, which stays open behind them", async ({ page }) => {
  const [seat] = await bookTwoSeats(page);
  await page.getByRole('button', { name: 'View My Tickets' }).click();
  await page.getByTestId('bookingCard').first().getByRole('button', { name: 'View Ticket' }).click();
  await page.getByRole('button', { name: 'Cancel Ticket' }).click();
  // While the sheet is the active modal, react-native-web names the layer around it a dialog too.
  const sheet = page.getByRole('dialog', { name: 'Cancel Tickets' }).last();
  await expect(sheet).toBeVisible();
  const seatBox = sheet.getByRole('checkbox', { name: new RegExp(`^Seat ${seat} \\(`) });

  const cases: { situation: string; choose: (seatBox: Locator) => Promise<void>; title: string }[] = [
    { situation: 'nothing chosen', choose: async () => {}, title: 'Error' },
    {
      situation: 'a seat ticked twice',
      // The tick mark drawn in the row's box.
      choose: async (box) => {
        await box.click();
        await expect(box).toContainText('✓');
        await box.click();
        await expect(box).not.toContainText('✓');
      },
      title: 'Error',
    },
    {
      situation: 'the backend refuses',
      choose: async (box) => {
        await page.route('**/api/bookings/*/cancel', (route) =>
          route.fulfill({ status: 409, json: { message: 'This seat can no longer be cancelled.' } }),
        );
        await box.click();
        await expect(box).toContainText('✓');
      },
      title: 'Cancellation Failed',
    },
  ];
  for (const { situation, choose, title } of cases) {
    await test.step(situation, async () => {
      await choose(seatBox);
      await sheet.getByRole('button', { name: 'Confirm Cancellation' }).click();
      await answerAlertOnTop(page, title);
      await expect(sheet).toBeVisible();
    });
  }
});

test('the deletion\'s "Error" lies over the delete dialog, which stays open behind it', async ({ page }) => {
  await page.route('**/api/auth/delete-account', (route) => route.fulfill({ status: 500, json: { message: 'Unavailable' } }));
  await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Are you sure?' }).last();
  await dialog.getByRole('button', { name: 'Delete' }).click();

  await answerAlertOnTop(page, 'Error');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeEnabled();
});
