/*
 * Checks which language the sign-in screen appears in for two device locales, and what the server
 * is told about it. The first block signs in as a Spanish device and reads the outgoing session
 * request; the second only looks at the screen and the chunks. Both start recording message-table
 * chunks before the page loads, then compare the record once the greeting is visible.
 */
import type { Page, Request } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { expect, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

/**
 * Only the pathname is compared, so a query string would not stop the match.
 */
const isSignIn = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/pssg/sessions';

const getIn = (page: Page) => page.getByTestId('tapLogin').getByRole('button');

// The rows only later screens read, in English and in the language loaded: fetched after the first screen.
const isLaterRows = (name: string) => name.endsWith('_later_packed');

/** Names of the languages' message-table chunks the page fetches. */
function tableChunks(page: Page): string[] {
  // Returned while still empty and filled by the listener afterwards, so it has to be set up
  // before goto or the first chunks are missed.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // A path ending in /messages_es-Ab12.js gives "messages_es"; a script of another name gives
    // undefined and is skipped.
    const name = /\/(messages_[a-z_]+)-[^/]*\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name && !isLaterRows(name)) fetched.push(name);
  });
  return fetched;
}

test.describe('a device in Spanish of Colombia', () => {
  test.use({
    locale: 'es-CO',
    geolocation: { latitude: 4.711, longitude: -74.0721 },
    permissions: ['geolocation'],
  });

  test('sees the sign-in screen in Spanish and signs in with the Spanish "lang" header', async ({
    guardedPage: page,
  }) => {
    const chunks = tableChunks(page);
    await page.goto('/');
    await expect(page.getByText('Hola de nuevo')).toBeVisible();
    // Exact equality also fails on a second language's table or on the same one fetched twice.
    expect(chunks).toEqual(['messages_es']);
    for (const text of ['Iniciar sesión', 'Registrate', '¿Olvidaste tu contraseña?']) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    await expect(getIn(page)).toHaveText('Entrar');
    await screenshot(page, 'login_es');

    await page.getByTestId('userEmail').fill(passenger.email);
    await getIn(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Para iniciar sesión debes ingresar tu contraseña');
    // Let the dialog finish fading in before the picture.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await screenshot(page, 'login_es_password_missing');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('userPassword').fill(passenger.password);
    // The wait is registered before the click, so a request sent at once is not missed.
    const sent = page.waitForRequest(isSignIn);
    await getIn(page).click();
    const request = await sent;
    // Playwright gives header names in lower case.
    expect(request.headers()['lang']).toBe('es_vexo');
    expect(request.postDataJSON().device).toMatchObject({ lang: 'es_vexo' });
    await expect(theHome(page)).toBeVisible();
  });
});

test.describe('a device in Portuguese of Brazil', () => {
  test.use({ locale: 'pt-BR' });

  test('sees the sign-in screen in English, as the app declares only English and Spanish', async ({
    guardedPage: page,
  }) => {
    const chunks = tableChunks(page);
    await page.goto('/');
    await expect(page.getByText('Hi again')).toBeVisible();
    await expect(getIn(page)).toHaveText('Get In');
    // English needs no table chunk for this first screen.
    expect(chunks).toEqual([]);
    await screenshot(page, 'login_pt_BR');
  });
});
