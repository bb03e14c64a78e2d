/*
 * Checks which launch address a page's own address yields under a given base path.
 */
import { describe, expect, it } from 'vitest';
import { WebLinks } from './web_links';

describe('WebLinks', () => {
  // The base and the query are dropped: "/vexo/tutorials" under "/vexo/" gives "/tutorials". The
  // base itself, or a page outside it, gives null.
  it.each([
    ['http://127.0.0.1:4173/', '/', null],
    ['http://127.0.0.1:4173/promotions?x=1', '/', 'http://127.0.0.1:4173/promotions'],
    ['https://app.example/vexo/tutorials', '/vexo/', 'https://app.example/tutorials'],
    ['https://app.example/vexo', '/vexo/', null],
    ['https://app.example/other/tutorials', '/vexo/', null],
  ])('the page at %s under base %s launches %j', async (href, base, expected) => {
    expect(await new WebLinks(() => href, base).launchUrl()).toBe(expected);
  });
});
