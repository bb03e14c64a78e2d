import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_launcher';

describe('WebUrlLauncher', () => {
  it.each([
    ['tel:3001112233', true],
    ['TEL:+573001112233', true],
    ['javascript:alert(1)', false],
    ['https://example.test/', false],
    ['sms:3001112233', false],
  ])('canLaunch(%j) is %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canLaunch(url)).toBe(expected);
  });

  it('follows a link to the address and leaves nothing behind in the page', async () => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.getAttribute('href')).toBe('tel:3001112233');
    });
    await new WebUrlLauncher().launch('tel:3001112233');
    expect(clicked).toHaveBeenCalledOnce();
    expect(document.querySelector('a')).toBeNull();
  });
});
