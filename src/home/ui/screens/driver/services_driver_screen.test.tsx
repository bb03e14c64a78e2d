/*
 * Checks the invitation board's bookkeeping and what a tap on a booking does. The board is driven
 * directly, without React, cloud or location: ids are entered before their bookings are added,
 * except where the refusal itself is tested. The tap cases run openInvitation against a bare
 * object with one notifier and a spied route, so no screen opens.
 */
import { describe, expect, it } from 'vitest';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { Booking } from '@/models/booking';
import { createdAtMillis, InvitationBoard, openInvitation } from './services_driver_screen';
import { bookingInvitationRoute } from '@/booking/routes';
import { spyOnRoute } from '@/test/route_spy';

const booking = (id: string, createdAt: string | null) => Booking.fromJson({ _id: id, created_at: createdAt });
const ids = (board: InvitationBoard) => board.sorted.map((b) => b.id);

describe('the invitation board', () => {
  it('lists the older "created_at" first whatever the order of the answers; an unreadable one last', () => {
    const board = new InvitationBoard();
    // The order of entering has no effect on the list; only the time, and for equal times the
    // order of adding, counts.
    for (const id of ['b', 'a', 'c', 'x']) board.entered(id);
    board.add(booking('x', 'yesterday'));
    board.add(booking('b', '2026-12-21T14:10:42.5'));
    board.add(booking('c', null));
    board.add(booking('a', '2026-12-21T14:10:42.0'));
    // `a` is 500 ms older than `b`. Neither 'yesterday' nor null can be read, so both sort as
    // positive infinity, and `x` precedes `c` because it was added first.
    expect(ids(board)).toEqual(['a', 'b', 'x', 'c']);
  });

  it('a modified document refreshes its row without a duplicate', () => {
    const board = new InvitationBoard();
    board.entered('a');
    board.add(booking('a', '2026-12-21T14:10:42.0'));
    const refreshed = Booking.fromJson({ _id: 'a', created_at: '2026-12-21T14:10:42.0', address: 'New pickup' });
    // Entering twice is harmless, as presence is a set. Adding again replaces the booking under
    // the same id.
    board.entered('a');
    board.add(refreshed);
    expect(board.sorted).toEqual([refreshed]);
  });

  it('removing one of two leaves the other; removing the last shows the empty board', () => {
    const board = new InvitationBoard();
    expect(board.empty).toBe(true);
    for (const id of ['a', 'b']) {
      board.entered(id);
      board.add(booking(id, '2026-12-21T14:10:42.0'));
    }
    expect(board.empty).toBe(false);
    // The result tells whether a booking was taken off, which the screen uses to decide on a
    // redraw.
    expect(board.remove('a')).toBe(true);
    expect(ids(board)).toEqual(['b']);
    expect(board.remove('nope')).toBe(false);
    // Ids are trimmed on removal, so the padded one still matches `b`.
    board.remove(' b ');
    expect(board.empty).toBe(true);
  });

  it('never lists a booking whose document is not present: a replayed one, or one read after its removal', () => {
    const board = new InvitationBoard();
    expect(board.add(booking('replayed', '2026-12-21T14:10:42.0'))).toBe(false);
    board.entered('late');
    // The booking was not read yet, so only the presence goes; that alone makes the later add
    // fail.
    board.remove('late');
    expect(board.add(booking('late', '2026-12-21T14:10:42.0'))).toBe(false);
    expect(board.empty).toBe(true);
    board.queryFailed();
    expect(board.empty).toBe(true);
  });

  it('reads "created_at" as UTC', () => {
    // Date.UTC counts months from 0, so 11 is December, and the fraction .5 becomes 500 ms.
    expect(createdAtMillis('2026-12-21T14:10:42.5')).toBe(Date.UTC(2026, 11, 21, 14, 10, 42, 500));
    expect(createdAtMillis('')).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('a tap on the board', () => {
  // openInvitation touches nothing of the bloc but this notifier.
  const bloc = () => ({ invitation: new CustomValueNotifier<Booking>() }) as unknown as BookingBloc;

  // The number is pushes per tap. Each case taps twice, so a busy driver gives 2 pushes and a free
  // one 0.
  it.each([
    [true, 0],
    [false, 1],
  ])('with the driver free (%s) pushes the screen itself %i times, and always sets the invitation', async (free, pushes) => {
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(free);
    const push = spyOnRoute(bookingInvitationRoute).mockResolvedValue(null);
    const b = bloc();
    const heard: (string | null)[] = [];
    // Records nulls too, since the second tap empties the notifier first; the last check filters
    // them out.
    b.invitation.addListener(() => heard.push(b.invitation.value?.id ?? null));
    const tapped = booking('a', null);
    await openInvitation(b, tapped);
    await openInvitation(b, tapped);
    expect(push).toHaveBeenCalledTimes(pushes * 2);
    // The same booking tapped again is heard again.
    expect(heard.filter((id) => id === 'a')).toHaveLength(2);
  });
});
