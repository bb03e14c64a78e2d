// Phones of their own on this worker's sandbox, for tests that start from a fresh sandbox with
// one person or two: each page names the worker, as the test's own API calls do.
import type { APIRequestContext, Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { expect, guardPage, SANDBOX_WORKER_HEADER } from './fixtures';

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A phone standing `at`, failing the test (through `problems`) on a page error or an outside request. */
export async function phone(
  browser: Browser,
  testInfo: TestInfo,
  at: { latitude: number; longitude: number },
  problems: string[],
  permissions: string[] = ['geolocation'],
): Promise<Phone> {
  const context = await browser.newContext({
    ...testInfo.project.use,
    extraHTTPHeaders: { [SANDBOX_WORKER_HEADER]: String(testInfo.parallelIndex) },
    geolocation: at,
    permissions,
  });
  const page = await context.newPage();
  await guardPage(page, problems);
  return { context, page };
}

/** The sandbox's first state, its own driver acting by itself or only when told. */
export async function freshSandbox(request: APIRequestContext, driver: 'auto' | 'manual'): Promise<void> {
  expect((await request.post('/api/pssg/__sandbox/reset')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/simulation', { data: { driver } })).ok()).toBe(true);
}

/** A step of the booking's driver, told by the sandbox's control. */
export async function driverStep(request: APIRequestContext, id: string, step: string): Promise<void> {
  const moved = await request.post(`/api/pssg/__sandbox/bookings/${id}/driver`, { data: { step } });
  expect(moved.status(), await moved.text()).toBe(200);
}
