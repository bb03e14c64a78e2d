// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_launcher';

// The spies sit on the shared window and anchor prototype; left in place, one test's recorded
// calls would count in the next one's assertions.
afterEach(() => vi.restoreAllMocks());

/** Follows the links the launcher clicks instead of navigating the test page. */
function clickedLinks(): string[] {
  const hrefs: string[] = [];
  // The launcher creates its anchor inside `launch`, out of the test's reach, so the prototype is
  // patched. It takes a `function`, not an arrow, for `this` to be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href') ?? '');
  });
  return hrefs;
}

describe('WebUrlLauncher', () => {
  // Only the parsed scheme decides: "TEL:" is lower-cased to "tel:" and passes, while
  // "//example.test/no-scheme" has no base to parse against, gives null and is refused.
  it.each([
    ['tel:3001112233', true],
    ['TEL:+573001112233', true],
    ['https://example.test/terms', true],
    ['HTTP://example.test/', true],
    ['mailto:help@example.test?subject=Trip', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['sms:3001112233', false],
    ['//example.test/no-scheme', false],
    ['', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it.each(['https://example.test/terms', 'http://example.test/'])('opens %s in a new window cut off from the app', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = clickedLinks();
    await new WebUrlLauncher().launch(url);
    expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener,noreferrer');
    expect(links).toEqual([]);
  });

  it.each(['tel:3001112233', 'mailto:help@example.test'])('hands %s to the system as a link and leaves nothing behind', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = clickedLinks();
    await new WebUrlLauncher().launch(url);
    expect(links).toEqual([url]);
    expect(open).not.toHaveBeenCalled();
    // The anchor has to be in the body for the click, so a missing `remove()` would show up here.
    expect(document.querySelector('a')).toBeNull();
  });

  it('refuses to launch what it cannot launch, even when asked without asking first', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const links = clickedLinks();
    // `launch` checks the address itself. Being async, it reports the refusal as a rejection,
    // before either way of opening is touched.
    await expect(new WebUrlLauncher().launch('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(links).toEqual([]);
  });
});
