/*
 * Checks the row rules in two layers: the pure functions against tables of booking status and
 * package state, then the rendered PackageItemRow, whose strip, taps and report link have to
 * follow from the same rules. Packages come from Package.fromJson, so the JSON field names are
 * exercised too. The English strings must be loaded first, because the assertions look up visible
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { Package } from '@/models/package';
import { defaultScreenContext } from '@/widgets/dialogs/overlay_host';
import { isRowActive, opensPhotoDirectly, PackageItemRow, rowPhoto } from './package_item_row';

beforeAll(() => loadLocale('en'));

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them; mount
 * uses this to set _id.
 */
const pack = (state: number | null, extra = {}) => Package.fromJson({ _id: 'pk1', reference: 'REF-1', status_cd: state, ...extra });

describe('package rows', () => {
  // booking status, package state, view-only -> active, straight to the photo
  it.each([
    [5, 0, false, true, false],
    [5, 1, false, false, true],
    [5, 3, false, false, true],
    [5, 4, false, true, true],
    [7, 1, false, true, false],
    [7, 2, false, false, true],
    [7, 4, false, false, true],
    [7, 5, false, false, true],
    [6, 1, false, true, false],
    [6, 4, false, true, true],
    [null, null, false, true, false],
    [5, 0, true, false, false],
  ] as const)('status %s, package %s, view-only %s', (status, state, viewOnly, active, direct) => {
    // Only this function takes viewOnly. In the last table row a waiting package in booking 5
    // turns inactive through viewOnly alone, while opensPhotoDirectly gives the same false as in
    // the first row.
    expect(isRowActive(status, pack(state), viewOnly)).toBe(active);
    expect(opensPhotoDirectly(status, pack(state))).toBe(direct);
  });

  it.each([
    [7, { delivered_photo_url: 'https://d.jpg', picked_up_photo_url: 'https://p.jpg' }, 'https://d.jpg'],
    [5, { delivered_photo_url: 'https://d.jpg', picked_up_photo_url: 'https://p.jpg' }, 'https://p.jpg'],
    [6, { picked_up_photo_url: 'https://p.jpg' }, null],
    [5, { picked_up_photo_url: '' }, null],
  ])('in %i shows the photo %j as %s', (status, urls, expected) => {
    // The package state stays 1 in these cases, so the booking status and the URLs alone decide
    // the result.
    expect(rowPhoto(status, pack(1, urls))).toBe(expected);
  });

  function mount(status: number, state: number, viewOnly = false, id: string | null = 'pk1') {
    const onTap = vi.fn();
    const onCancel = vi.fn();
    render(
      <PackageItemRow
        context={defaultScreenContext}
        bookingStatus={status}
        pkg={pack(state, { _id: id })}
        index={0}
        viewOnly={viewOnly}
        onTap={onTap}
        onCancel={onCancel}
      />,
    );
    return { onTap, onCancel };
  }

  it('view-only: a white strip, no tap and no report button', () => {
    const { onTap } = mount(5, 0, true);
    const row = screen.getByTestId('package-row');
    expect(row.dataset.strip).toBe('#ffffff');
    // aria-disabled does not stop a click event on a div, so this proves that the row's own
    // handler refuses the tap.
    fireEvent.click(screen.getByRole('button', { name: 'REF-1' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.queryByText('Did not pick up the package?')).toBeNull();
  });

  it('an active row taps through and offers the report; a package in 4 never does', () => {
    const { onTap } = mount(5, 0);
    expect(screen.getByTestId('package-row').dataset.strip).toBe('#f44336');
    fireEvent.click(screen.getByRole('button', { name: 'REF-1' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Did not pick up the package?')).toBeInTheDocument();
    expect(screen.getByTestId('package-order-number')).toHaveTextContent('REF-1');
  });

  it('a package in 4 has no report button', () => {
    // Booking 6 with package 4 is an active row, so the missing link comes from the separate check
    // on the package state and not from inactivity.
    mount(6, 4);
    expect(screen.queryByText('Did not receive the package?')).toBeNull();
  });

  it('an inactive row has a green strip and ignores taps', () => {
    const { onTap } = mount(7, 2);
    expect(screen.getByTestId('package-row').dataset.strip).toBe('#7edf6c');
    fireEvent.click(screen.getByRole('button', { name: 'REF-1' }));
    expect(onTap).not.toHaveBeenCalled();
  });
});
