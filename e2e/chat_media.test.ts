/*
 * Takes a signed-in passenger through the central chat in a browser: a photo with a caption, a
 * PDF, a held voice note and a location go out, then the agent closes the conversation and it is
 * rated. Steps act through the page, and their outcome is read back from the sandbox's stored
 * documents as well as from the screen. They all share one conversation, so order matters: it is
 * reset and made active before the sign-in, and later lookups take the first message of a media
 * type, which works because each type is sent once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { sandboxAccounts } from '../sandbox/accounts';
import { CHAT_AGENT_ANSWER } from '../sandbox/fixtures/chat_central';
import { expect, fromDrawer, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();
/**
 * Resolving against the module's own address keeps the path right whatever folder the tests are
 * started from.
 */
const PHOTO = fileURLToPath(new URL('./chat_photo.png', import.meta.url));
const DOCUMENT = fileURLToPath(new URL('./chat_document.pdf', import.meta.url));

// The waits below add up to far more than Playwright's default of 30 seconds for a test, hence the
// longer limit.
test.describe.configure({ mode: 'serial', timeout: 150_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation', 'camera', 'microphone'] });

/**
 * Signs in through the form and returns once the check-in is stored, not merely once the home
 * shows. A caller that opened the chat earlier could find no profile there.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible({ timeout: 20_000 });
  // The chat reads the signed-in profile from the check-in the home keeps.
  await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
  // The state is read afresh at each poll, because the check-in may be written after the home has
  // become visible.
  await expect.poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, { timeout: 20_000 }).toBe(true);
}

type Doc = Record<string, unknown>;
/**
 * Reads the whole stored chat at the moment of the call, so code that waits for a message has to
 * call it again rather than keep the result.
 */
const documents = async (request: APIRequestContext): Promise<{ conversation: Doc | null; messages: Doc[] }> =>
  (await request.get('/api/pssg/__sandbox/chat/documents')).json();
/**
 * Leaves out what the sandbox agent wrote, so a search by media type can't be satisfied by the
 * agent's answer.
 */
const own = async (request: APIRequestContext) => (await documents(request)).messages.filter((m) => m.user_id !== 'agent-sandbox-1');

/**
 * Opens the attachment dialog and taps one action. For the actions that open a file chooser, the
 * caller must start waiting for that event before calling this, or the event can pass unseen.
 */
async function attach(page: Page, action: string) {
  await page.getByRole('button', { name: 'attach' }).click();
  await page.getByTestId('chat-media-dialog').getByRole('button', { name: action }).click();
}

test('a passenger sends a photo, a PDF, a voice note and a location, then rates the agent', async ({ guardedPage: page, request }) => {
  expect((await request.post('/api/pssg/__sandbox/reset')).ok()).toBe(true);
  expect((await request.delete('/api/pssg/__sandbox/chat/conversation')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/chat/conversation', { data: { status: 'active' } })).status()).toBe(204);
  await signIn(page);
  await fromDrawer(page, 'Central Chat');
  // A locator is looked up again at each use, so this one still works for the location step, after
  // the previews have been opened and left.
  const field = page.getByRole('textbox', { name: 'New message' });
  await expect(field).toBeVisible({ timeout: 20_000 });

  // A photo with a caption: the placeholder first, then the stored image.
  const photoChooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already pending here but not yet awaited; awaiting it before this
  // tap would hang until the timeout, since the tap is what opens the chooser.
  await attach(page, 'Send photo');
  await (await photoChooser).setFiles(PHOTO);
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await page.getByRole('textbox', { name: 'New message' }).fill('My receipt');
  await screenshot(page, 'chat_media_photo_picked');
  await page.getByRole('button', { name: 'send' }).click();
  // Matches by the stored file's path, so a placeholder with another source doesn't count as the
  // sent image.
  const stored = page.locator('img[src*="chat_files"]');
  await expect(stored).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('My receipt')).toBeVisible();
  // Until the image message exists the lookup gives undefined, which fails the match and makes the
  // poll try again.
  await expect.poll(async () => (await own(request)).find((m) => m.type_media === 'image')?.url, { timeout: 20_000 }).toContain('/chat_files/');
  await screenshot(page, 'chat_media_photo_sent');
  await stored.click();
  // Day, hour and minute need two digits: "09:05 AM" fits the end of the pattern, "9:05 AM"
  // doesn't.
  await expect(page.getByTestId('preview-date')).toHaveText(/^[A-Z][a-z]+ \d{2}, \d{4}, \d{2}:\d{2} [AP]M$/);
  await expect(page.getByTestId('preview-caption')).toHaveText('My receipt');
  await expect(page.getByTestId('preview-image')).toBeVisible();
  await screenshot(page, 'chat_media_photo_preview');
  await page.getByRole('button', { name: /back/i }).click();

  // A PDF: its preview downloads and shows it.
  const pdfChooser = page.waitForEvent('filechooser');
  await attach(page, 'Send PDF');
  await (await pdfChooser).setFiles(DOCUMENT);
  await expect(page.getByTestId('picked-pdf').locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'send' }).click();
  // The stored name is a generated one, PDF_ and digits, not the name of the picked file. It is
  // also the text by which the message is found and tapped below.
  await expect.poll(async () => (await own(request)).find((m) => m.type_media === 'pdf')?.file_name, { timeout: 45_000 }).toMatch(/^PDF_\d+\.pdf$/);
  const pdf = (await own(request)).find((m) => m.type_media === 'pdf')!;
  await page.getByText(String(pdf.file_name)).click();
  await expect(page.getByTestId('pdf-view').locator('canvas[data-page="1"]')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'chat_media_pdf_preview');
  await page.getByRole('button', { name: /back/i }).click();

  // A voice note held for 3 s.
  const microphone = page.getByRole('button', { name: 'microphone' });
  await expect(microphone).toBeVisible();
  // An element that isn't visible has no box, so the visibility check above is what backs the
  // non-null assertion. The pointer then goes to the middle: x 300 with width 40 gives 320.
  const box = (await microphone.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A plain click would release at once; separate down and up keep the recording running while the
  // hints and the timer are checked.
  await page.mouse.down();
  await expect(page.getByText('< Swipe to cancel')).toBeVisible();
  await expect(page.getByTestId('lock-hint')).toBeVisible();
  await screenshot(page, 'chat_media_recording');
  // Waiting for the timer's text ties the release to the recorded length instead of to a fixed
  // pause.
  await expect(page.getByTestId('record-timer')).toHaveText('00:03', { timeout: 10_000 });
  await page.mouse.up();
  await expect.poll(async () => (await own(request)).find((m) => m.type_media === 'audio')?.url, { timeout: 20_000 }).toContain('/chat_files/');
  // The voice note is the chat's only audio: it plays.
  const note = page.getByRole('listitem').filter({ has: page.getByRole('slider', { name: 'voice note progress' }) });
  await expect(note).toHaveCount(1, { timeout: 20_000 });
  await note.getByRole('button', { name: 'play' }).click();
  await expect(note.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });

  // The location, with the typed text as its address.
  await field.fill('Gate 3');
  await attach(page, 'Send location');
  await expect.poll(async () => (await own(request)).find((m) => m.type_media === 'location')?.message, { timeout: 20_000 }).toBe('Gate 3');
  // Sending the location takes the typed text along as the message but leaves it in the field.
  await expect(field).toHaveValue('Gate 3');
  await expect(page.getByText(CHAT_AGENT_ANSWER).first()).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'chat_media_sent');

  // The agent closes the conversation and asks for a rating.
  expect((await request.post('/api/pssg/__sandbox/chat/close', { data: { status: 'pending_rate' } })).status()).toBe(204);
  await expect(page.getByText('Rate your experience')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Regular' }).click();
  await screenshot(page, 'chat_media_rating');
  // The search stays inside the rating cell, so the send button of the message field can't be hit
  // instead.
  await page.getByTestId('chat-rate-cell').getByText('Send').click();
  // Comparing the whole list also proves that one tap stored one rating: "Regular" becomes 3, and
  // the untouched feedback is stored as empty text.
  await expect
    .poll(async () => ((await (await request.get('/api/pssg/__sandbox/chat/ratings')).json()) as Doc[]).map((r) => [r.rate, r.feedback]), { timeout: 20_000 })
    .toEqual([[3, '']]);
  const rated = (await documents(request)).messages.find((m) => m.type_media === 'rate')!;
  // The pattern asks for at least one non-blank character, so any real name passes and a blank one
  // fails.
  expect(rated).toMatchObject({ rate: 3, rate_status: 'done', feedback: '', name: expect.stringMatching(/\S/) });
  // Rated and closed: the chat is back at the questions, with a way to a new conversation.
  await expect(page.getByTestId('still-need-help')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Rate your experience')).toHaveCount(0);
  await screenshot(page, 'chat_media_rated');
});
