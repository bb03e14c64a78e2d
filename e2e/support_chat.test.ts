/*
 * Takes the support chat from its frequent questions through a conversation with a simulated agent
 * to its closing, then checks how an overlong word is laid out. The page plays the passenger while
 * the request fixture steers the sandbox: it clears or creates the conversation, switches
 * automatic answers on, sends the agent's messages and closes the chat. Both tests use the same
 * passenger, so they run one after the other and each deletes the conversation first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { sandboxAccounts } from '../sandbox/accounts';
import { CHAT_AGENT_ANSWER } from '../sandbox/fixtures/chat_central';
import { expect, fromDrawer, screenshot, test, theHome } from './fixtures';

const [passenger] = sandboxAccounts();

// The chat's documents live in the emulator that every page of the run shares.
test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ geolocation: { latitude: 4.711, longitude: -74.0721 }, permissions: ['geolocation'] });

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Hi again')).toBeVisible();
  await page.getByTestId('userEmail').fill(passenger.email);
  await page.getByTestId('userPassword').fill(passenger.password);
  await page.getByTestId('tapLogin').getByRole('button').click();
  await expect(theHome(page)).toBeVisible();
  // The chat reads the signed-in profile from the check-in the home keeps.
  await page.waitForFunction(() => typeof window.__vexoTest?.storedState === 'function');
  // storedState is called only after the wait above has seen it exist. The poll is needed because
  // the check-in may be stored some time after the home becomes visible.
  await expect.poll(async () => (await page.evaluate(() => window.__vexoTest!.storedState!())).checkinStored, { timeout: 20_000 }).toBe(true);
}

/**
 * Reads the chat as the sandbox holds it, not as the page draws it, with a new request at each
 * call so that it can be polled.
 */
const documents = async (request: APIRequestContext) => (await request.get('/api/pssg/__sandbox/chat/documents')).json();

test('a passenger reads an answer, opens a conversation, hears from the agent and is asked to rate once it is closed', async ({ guardedPage: page, request }) => {
  // The badge count and the exact list of messages further down hold only for a conversation that
  // begins in this test.
  expect((await request.delete('/api/pssg/__sandbox/chat/conversation')).status()).toBe(204);
  expect((await request.post('/api/pssg/__sandbox/chat/auto-answers', { data: { on: true } })).status()).toBe(204);
  await signIn(page);

  await fromDrawer(page, 'Central Chat');
  await expect(page.getByText('Chat central')).toBeVisible();
  await expect(page.getByText('Frecuency questions')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Promotions' })).toHaveCount(0);
  await screenshot(page, 'support_chat_frequent_questions');

  await page.getByRole('button', { name: 'How do I add a card?' }).click();
  await expect(page.getByText('Frequent questions')).toBeVisible();
  await expect(page.getByTestId('answer')).toContainText('Open Payment methods in the menu');
  // A script in the answer that ran and set this flag would show here; it is read once the
  // answer's text is on the page.
  expect(await page.evaluate(() => (window as unknown as { __faqScriptRan?: boolean }).__faqScriptRan)).toBeUndefined();
  await screenshot(page, 'support_chat_answer');
  await page.getByRole('button', { name: /back/i }).click();

  await page.getByTestId('still-need-help').click();
  await page.getByRole('button', { name: 'Trips' }).click();
  await page.getByRole('button', { name: 'Charges of a trip' }).click();
  await screenshot(page, 'support_chat_categories');
  await page.getByRole('button', { name: 'I was charged twice' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText("Are you sure to start a new chat of category 'I was charged twice'?");
  await dialog.getByRole('button', { name: 'Yes' }).click();

  const field = page.getByRole('textbox', { name: 'New message' });
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.fill('Hello');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByText('Hello', { exact: true })).toBeVisible();
  // The automatic answer may appear more than once, and a strict locator would throw on two
  // matches, hence first().
  await expect(page.getByText(CHAT_AGENT_ANSWER).first()).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'support_chat_conversation');

  await expect
    .poll(async () => {
      const { conversation } = await documents(request);
      // Without a conversation this returns the empty value itself instead of throwing on its
      // status, so the poll just tries again. The expected badge of 2 equals the number of
      // passenger messages listed below.
      return conversation && { status: conversation.status, badge_support: conversation.badge_support, category_id: conversation.category_id };
    }, { timeout: 20_000 })
    .toEqual({ status: 'active', badge_support: 2, category_id: 'cat-trips-charges-twice' });
  const { messages } = await documents(request);
  // Drops the agent's messages by user id and compares the rest in order. The first text is never
  // typed in this test: it comes with the chosen category, ahead of 'Hello'.
  expect(messages.filter((m: { user_id: string }) => m.user_id !== 'agent-sandbox-1').map((m: { message: string }) => m.message)).toEqual(['I was charged twice for one trip', 'Hello']);

  // The agent's other kinds of message, with the sandbox's sample files.
  for (const kind of ['image', 'pdf', 'audio', 'html']) {
    // Each request is awaited before the next, so a refused kind stops the loop at its own step.
    expect((await request.post('/api/pssg/__sandbox/chat/agent/message', { data: { kind } })).status()).toBe(200);
  }
  await expect(page.getByText('invoice.pdf')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'play' })).toBeVisible();
  await expect(page.getByTestId('chat-html-cell')).toContainText('Your refund is on its way.');
  await expect(page.locator('img[src*="chat_sample.png"]')).toBeVisible();
  // Read after the html message is drawn, so that a script inside it would have had its chance to
  // set the flag.
  expect(await page.evaluate(() => (window as unknown as { __chatScriptRan?: boolean }).__chatScriptRan)).toBeUndefined();
  await screenshot(page, 'support_chat_media');

  expect((await request.post('/api/pssg/__sandbox/chat/close', { data: { status: 'pending_rate' } })).status()).toBe(204);
  await expect(page.getByText('The conversation has been finished.')).toBeVisible({ timeout: 20_000 });
  // Once closed, the conversation takes no more input: the field must be gone, not merely
  // disabled.
  await expect(field).toHaveCount(0);
  // With the status at pending_rate, this button first brings up the advice to rate the service.
  await page.getByRole('button', { name: 'Start a new conversation' }).click();
  await expect(page.getByText('Rate our service!')).toBeVisible();
  await screenshot(page, 'support_chat_rate_advice');
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page.getByText('Rate our service!')).toHaveCount(0);
});

test('a word longer than the bubble breaks inside it', async ({ guardedPage: page, request }) => {
  expect((await request.delete('/api/pssg/__sandbox/chat/conversation')).status()).toBe(204);
  // Creating the conversation as active lets the drawer entry lead straight to the message field,
  // without the questions and categories.
  expect((await request.post('/api/pssg/__sandbox/chat/conversation', { data: { status: 'active' } })).status()).toBe(204);
  await signIn(page);
  await fromDrawer(page, 'Central Chat');
  const field = page.getByRole('textbox', { name: 'New message' });
  await expect(field).toBeVisible({ timeout: 20_000 });
  // With no space in it, the word offers no ordinary place to wrap, so it stays in the bubble only
  // if the styling allows breaks inside a word.
  const word = 'w'.repeat(60_000);
  await field.fill(word);
  await page.getByRole('button', { name: 'send' }).click();
  await expect(field).toHaveValue('');

  // hasText matches part of the text, so ten letters are enough to find the bubble.
  const bubble = page.getByTestId('chat-bubble').filter({ hasText: 'wwwwwwwwww' });
  await expect(bubble).toHaveCount(1, { timeout: 20_000 });
  const fits = await bubble.evaluate((element) => {
    const text = element.querySelector('p') as HTMLElement;
    const box = element.getBoundingClientRect();
    // Both text widths are rounded to whole pixels, hence the tolerance of one: 281 against 280
    // passes, 282 does not. A height above 40 px stands for text that has wrapped onto further
    // lines.
    return { inside: box.right <= window.innerWidth && box.left >= 0, textFits: text.scrollWidth <= text.clientWidth + 1, lines: text.clientHeight > 40 };
  });
  expect(fits).toEqual({ inside: true, textFits: true, lines: true });
  await screenshot(page, 'support_chat_long_word');
});
