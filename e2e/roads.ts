// Two people at once: a passenger page and a driver page, each in its own browser context,
// meeting through the one sandbox, emulator and object store. Only what they tap, type and see.
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, guardPage, screenshot, test as base } from './fixtures';

export const [PASSENGER, DRIVER] = sandboxAccounts();

/** Where each person stands when the test starts (Bogotá, the sandbox's city). */
export const PASSENGER_AT = { latitude: 4.6612, longitude: -74.0533 };
export const DRIVER_AT = { latitude: 4.6655, longitude: -74.0565 };

export interface Person {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly label: string;
}

export interface TwoPeople {
  readonly passenger: Person;
  readonly driver: Person;
  /** Keeps a screenshot of both pages under `<name>_passenger` and `<name>_driver`. */
  both(name: string): Promise<void>;
}

async function person(browser: Browser, testInfo: TestInfo, label: string, at: typeof PASSENGER_AT) {
  const context = await browser.newContext({ ...testInfo.project.use, geolocation: at, permissions: ['geolocation'] });
  const page = await context.newPage();
  const own: string[] = [];
  await guardPage(page, own);
  return { person: { page, context, label } satisfies Person, own };
}

/**
 * Starts from a clean sandbox and emulator with the sandbox's own driver, courier and agent
 * out of the way, so every step is taken by the other page. Both pages fail the test on a page
 * error or a request that leaves 127.0.0.1.
 */
export const test = base.extend<{ people: TwoPeople }>({
  people: async ({ browser, request }, use, testInfo) => {
    expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
    expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver: 'manual' } })).ok()).toBe(true);
    const p = await person(browser, testInfo, 'passenger', PASSENGER_AT);
    const d = await person(browser, testInfo, 'driver', DRIVER_AT);
    const people: TwoPeople = {
      passenger: p.person,
      driver: d.person,
      both: async (name) => {
        await screenshot(p.person.page, `${name}_passenger`);
        await screenshot(d.person.page, `${name}_driver`);
      },
    };
    await use(people);
    const all = [...p.own.map((x) => `passenger: ${x}`), ...d.own.map((x) => `driver: ${x}`)];
    await p.person.context.close();
    await d.person.context.close();
    expect(all, all.join('\n')).toEqual([]);
  },
});

/** Signs `account` in on the sign-in screen of a fresh page and waits for its home. */
export async function signInAs(page: Page, account: { email: string; password: string }, home: 'passenger-home' | 'driver-home') {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(account.email);
  await page.getByTestId('userPassword').fill(account.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 30_000 });
}

export { expect };
