/*
 * Checks which buttons and which pin the packages map shows for a given booking, sender phone and
 * wallet flag.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { MapPackagesWidget } from './map_packages_widget';

// The result of loadLocale is returned to Vitest, which waits for it if it is a promise.
beforeAll(() => loadLocale('en'));

/**
 * Labels in document order, so the comparisons below check the order of the buttons as well as
 * their presence.
 */
const buttons = () => Array.from(document.querySelectorAll('button')).map((b) => b.getAttribute('aria-label'));

describe('MapPackagesWidget', () => {
  it('without a booking shows only the pin', () => {
    render(<MapPackagesWidget position={{ latitude: 4.6, longitude: -74 }} isOrigin booking={null} showWallet />);
    expect(buttons()).toEqual([]);
    expect(document.querySelector('[data-testid="pin-origin"]')).not.toBeNull();
  });

  // Both rows keep 'chatCentral' and 'chat'; the sender phone adds 'sender' and the flag adds
  // 'call'.
  it.each([
    ['a sender phone and the wallet flag', { sender_phone: '3012345678' }, true, ['chatCentral', 'sender', 'call', 'chat']],
    ['neither', {}, false, ['chatCentral', 'chat']],
  ])('with %s', (_, extra, showWallet, expected) => {
    render(<MapPackagesWidget position={{ latitude: 4.6, longitude: -74 }} isOrigin={false} booking={delivery(7, [[false, 1]], extra)} showWallet={showWallet} />);
    expect(buttons()).toEqual(expected);
    expect(document.querySelector('[data-testid="pin-end"]')).not.toBeNull();
    // No unread message yet: no badge.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
