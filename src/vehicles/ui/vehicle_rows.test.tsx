/*
 * Pins how the rows of the selection sheet and of the detail screen look and respond. The
 * selection rows are checked for their highlighted and dimmed styles, picture files and sizes,
 * taps, and the item they hold on to. The detail row is checked for its text limits and for the
 * missing picture when there is no code.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { driverMotorbike } from '@sandbox/fixtures';
import { ImplementCategories } from '@/models/implements';
import { Vehicle } from '@/models/vehicle';
import { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { ImplementSelectionRow, VehicleImplementsDetailRow, VehicleSelectionRow } from './vehicle_rows';

/**
 * Only the code and the name vary, since the code chooses the picture and the name is the caption
 * the queries look for.
 */
const category = (code: string | null, name = 'Bag') =>
  ImplementCategories.fromJson({ _id: 'ic-1', name, description: 'A backpack for small parcels', implement_code: code });

const image = () => screen.getByTestId('row-image');
const caption = (text: string) => screen.getByText(text);

describe('the selection rows', () => {
  // The colours are the decimal form of the row constants: 0x21 is 33 and 0x9b is 155.
  it.each([
    [true, 'none', '1', '"Futura"', 'rgb(33, 33, 33)'],
    [false, 'grayscale(1)', '0.3', '"FuturaLight"', 'rgb(155, 155, 155)'],
  ])('highlighted %s: image filter %s at opacity %s, caption in %s %s, one line', (selected, filter, opacity, family, colour) => {
    render(<VehicleSelectionRow item={new SingleSelectedListItem(selected, Vehicle.fromJson(driverMotorbike))} onTap={() => undefined} />);
    // A highlighted row sets neither filter nor opacity, so both read as empty strings; the
    // fallbacks turn them into the CSS defaults of the table.
    expect(image().style.filter || 'none').toBe(filter);
    expect(image().style.opacity || '1').toBe(opacity);
    expect(caption('XYZ12F')).toHaveStyle({ fontFamily: family, color: colour, fontSize: '15px', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it("draws a vehicle by its type's picture, 120 wide, and runs the tap anywhere on the row", async () => {
    const onTap = vi.fn();
    render(<VehicleSelectionRow item={new SingleSelectedListItem(true, Vehicle.fromJson(driverMotorbike))} onTap={onTap} />);
    const picture = image().querySelector('img')!;
    expect(picture).toHaveAttribute('src', '/assets/images/implements/moto_on.svg');
    expect(picture).toHaveAttribute('width', '120');
    // Caption and picture lie inside one button, so a click on either bubbles up to the same
    // handler: two clicks, two calls.
    await userEvent.click(caption('XYZ12F'));
    await userEvent.click(picture);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The file isn't simply the code with a suffix: `4_money` is drawn from `50k_money_on.svg`. A
  // null code still gets a picture in this row.
  it.each([
    ['big_trunk', 'big_trunk_on.svg'],
    ['4_money', '50k_money_on.svg'],
    [null, 'none_on.svg'],
  ])('draws a category with code %s as %s, 120 by 60', (code, file) => {
    render(<ImplementSelectionRow item={new SingleSelectedListItem(false, category(code))} onTap={() => undefined} />);
    const picture = image().querySelector('img')!;
    expect(picture).toHaveAttribute('src', `/assets/images/implements/${file}`);
    expect(picture).toHaveAttribute('width', '120');
    expect(picture).toHaveAttribute('height', '60');
  });

  // The second render changes both the category and the flag. The name stays "Bag" because the
  // category is held in state, while the font turns to the highlighted one because the flag is
  // read from the new props.
  it('keeps the item it was first built with', () => {
    const { rerender } = render(<ImplementSelectionRow item={new SingleSelectedListItem(false, category('bag'))} onTap={() => undefined} />);
    rerender(<ImplementSelectionRow item={new SingleSelectedListItem(true, category('bag', 'Other'))} onTap={() => undefined} />);
    expect(caption('Bag')).toHaveStyle({ fontFamily: '"Futura"' });
  });
});

describe('VehicleImplementsDetailRow', () => {
  it('shows the picture, the name and up to eight lines of description', () => {
    const { container } = render(<VehicleImplementsDetailRow category={category('bag')} />);
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/images/implements/bag_on.svg');
    expect(caption('Bag')).toHaveStyle({ fontSize: '16px', color: 'rgb(33, 33, 33)' });
    // The clamp of 8 is the description's `maxLines`; the name above it is limited to one line.
    expect(caption('A backpack for small parcels')).toHaveStyle({ fontSize: '15px', color: 'rgb(155, 155, 155)', WebkitLineClamp: '8' });
  });

  // The selection row draws the "none" picture in this case; the detail row leaves the picture out
  // and keeps the name.
  it('shows no picture for a category without a code', () => {
    const { container } = render(<VehicleImplementsDetailRow category={category(null)} />);
    expect(container.querySelector('img')).toBeNull();
    expect(caption('Bag')).toBeInTheDocument();
  });
});
