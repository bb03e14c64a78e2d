/*
 * Gives WebShareSheet a bare object in place of navigator, so each case decides whether share
 * exists and how it rejects, with no real sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharingUnavailableError } from './types';
import { WebShareSheet } from './web_share_sheet';

/**
 * With undefined the share property still exists, so it is the sheet's typeof check that leads to
 * SharingUnavailableError.
 */
const withShare = (share: Navigator['share'] | undefined) => ({ share }) as unknown as Navigator;

describe('WebShareSheet', () => {
  it('hands the text to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    await new WebShareSheet(withShare(share)).share('Hello');
    expect(share).toHaveBeenCalledWith({ text: 'Hello' });
  });

  it('takes the person closing the sheet as done', async () => {
    const share = vi.fn(async () => {
      // The second argument is the exception's name, which the sheet compares: AbortError
      // resolves, NotAllowedError further down is rethrown.
      throw new DOMException('closed', 'AbortError');
    });
    await expect(new WebShareSheet(withShare(share)).share('Hello')).resolves.toBeUndefined();
  });

  it('fails where there is no share sheet, and on other errors', async () => {
    await expect(new WebShareSheet(withShare(undefined)).share('Hello')).rejects.toThrow(SharingUnavailableError);
    const share = vi.fn(async () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    await expect(new WebShareSheet(withShare(share)).share('Hello')).rejects.toThrow('not allowed');
  });
});
