import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/** The header that names the Playwright worker to the sandbox (sandbox/vite_plugin.ts). */
export const SANDBOX_WORKER_HEADER = 'x-vexo-sandbox-worker';

let startedFile: string | undefined;

export const test = base.extend<{ guardedPage: Page; cleanSandbox: void }>({
  // Every request of the worker's pages and API calls names the worker, so each worker has a
  // sandbox of its own and files run side by side.
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, testInfo) => {
    await use({ ...extraHTTPHeaders, [SANDBOX_WORKER_HEADER]: String(testInfo.parallelIndex) });
  },
  // Each file starts from the sandbox's first state, whatever the file before it left behind
  // (a ride waiting for its rating, a delivery under way); tests within a file may build on each other.
  cleanSandbox: [
    async ({ request }, use, testInfo) => {
      if (startedFile !== testInfo.file) {
        startedFile = testInfo.file;
        const reset = await request.post('/api/pssg/__sandbox/reset');
        expect(reset.status(), await reset.text()).toBe(204);
      }
      await use();
    },
    { auto: true },
  ],
  // Fails the test on an uncaught page error or on a request that leaves 127.0.0.1: the app must
  // not reach outside in tests.
  guardedPage: async ({ page }, use) => {
    const problems: string[] = [];
    await guardPage(page, problems);
    await use(page);
    expect(problems, problems.join('\n')).toEqual([]);
  },
});

/** Collects the page errors and the requests that leave 127.0.0.1 (aborted) into `problems`. */
export async function guardPage(page: Page, problems: string[]): Promise<void> {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    problems.push(`outside request: ${route.request().url()}`);
    return route.abort();
  });
}

/**
 * The phone answers one-shot position reads at once with `here`: Chromium's emulated position
 * sends no new fix while the page watches it, so such a read could wait for ever.
 */
export async function answerPositionsAtOnce(page: Page, here: { latitude: number; longitude: number }): Promise<void> {
  await page.addInitScript((at) => {
    navigator.geolocation.getCurrentPosition = (ok) =>
      void setTimeout(() =>
        ok({
          coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
          timestamp: Date.now(),
        } as GeolocationPosition),
      );
  }, here);
}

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

/** Signs in on the sign-in screen with the typed pair and waits for the home. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(email);
  await page.getByTestId('userPassword').fill(password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
}

/** Opens the home's drawer (the passenger's or the driver's) and taps the item named `item`. */
export async function fromDrawer(page: Page, item: string): Promise<void> {
  await expect(page.getByTestId('passenger-home').or(page.getByTestId('driver-home'))).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('buttonHomePassenger').or(page.getByRole('button', { name: 'Menu' })).first().click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await drawer.getByRole('button', { name: item, exact: true }).click();
  await expect(drawer).toHaveCount(0);
}

/** Signs out as a person does: "My account" in the drawer, "Log out", and the question accepted. */
export async function logOut(page: Page): Promise<void> {
  await fromDrawer(page, 'My account');
  await page.locator('section[data-route="/profile"]').getByTestId('logout').click();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you want to log out?' });
  await question.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Hi again')).toBeVisible();
}

/**
 * A passenger of the test's own, registered through the sandbox, so that other tests keep the
 * configured accounts as they are.
 */
export async function registerPassenger(
  page: Page,
  who: { name: string; emailPrefix: string; password: string },
): Promise<{ email: string; password: string }> {
  const account = { email: `${who.emailPrefix}.${Date.now()}@sandbox.vexo.test`, password: who.password };
  const reply = await page.request.post('/api/pssg/passengers', {
    data: { passenger: { name: who.name, email: account.email, password: account.password, phone: '3001234567' }, device: {} },
  });
  expect(reply.ok()).toBe(true);
  return account;
}

/** The driver's swipe button on the trip screen, slid to its end. */
export async function swipeTrip(page: Page): Promise<void> {
  const bar = page.getByTestId('trip-swipe').getByTestId('swipeable');
  const box = await bar.boundingBox();
  if (box === null) throw new Error('The swipe button is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 10 + ((box.width - 14) * step) / 10, y);
  await page.mouse.up();
}

/**
 * On the courier's packages screen: the package's row, the advice, and one photo from the gallery
 * or the fake camera, shown and not yet uploaded. `whileShot` runs while the camera's shot is shown.
 */
export async function takePackagePhoto(
  page: Page,
  reference: string,
  how: 'gallery' | 'camera',
  whileShot: () => Promise<void> = async () => undefined,
): Promise<void> {
  await page.getByRole('button', { name: reference, exact: true }).click();
  await page.getByTestId('advice-take-photo').click();
  await expect(page.getByTestId('package-photo-screen')).toBeVisible();
  if (how === 'gallery') {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'package-photo-card' }).click();
    await (await chooser).setFiles('e2e/chat_photo.png');
  } else {
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect(page.getByTestId('camera-screen')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await page.getByRole('button', { name: 'shutter' }).click();
    await expect(page.getByTestId('image-carousel')).toHaveAttribute('data-open', 'true', { timeout: 15_000 });
    await whileShot();
    await page.getByRole('button', { name: 'accept' }).click();
  }
  // A picked picture is decoded and encoded again as JPEG before it shows: on a busy machine that
  // takes seconds, as the camera's shot does.
  await expect(page.getByTestId('local-photo')).toHaveCount(1, { timeout: 15_000 });
}

/** A real PNG of `width` x `height` grey pixels, for the compressor to decode. */
export function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export { expect };
