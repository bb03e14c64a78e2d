import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

/**
 * Every browser test fails on an uncaught page error or on a request that leaves 127.0.0.1:
 * the app must not reach outside in tests.
 */
export const test = base.extend<{ guardedPage: Page }>({
  guardedPage: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
      problems.push(`outside request: ${route.request().url()}`);
      return route.abort();
    });
    await use(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Opens the app signed out and waits for the sign-in screen, which the home screen puts in its
 * place once its chunk has loaded; pages pushed before that would be replaced with it.
 */
export async function openSignedOut(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.waitForFunction(() => window.__vexoTest !== undefined);
}

/** The home in any of its states: the splash while it starts, then the passenger or the driver home. */
export function theHome(page: Page) {
  return page.getByTestId('home-splash').or(page.getByTestId('passenger-home')).or(page.getByTestId('driver-home'));
}

export { expect };
