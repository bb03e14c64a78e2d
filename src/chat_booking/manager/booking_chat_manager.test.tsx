/*
 * Checks how a booking's unread chat count reaches its listeners and how the push token gets into
 * the conversation document, first through the shared BookingChatManager, then through the
 * driver's counter widget. Every test writes documents straight to an in-memory database, while
 * the code under test goes through a repository wrapped to record its updates and count its live
 * listeners. The tests' own writes therefore never show up among the recorded ones. The manager
 * keeps its state between tests, so each one sets its repository before the first call and the
 * manager is closed afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Booking } from '@/models/booking';
import { MemoryCloudBackend, MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import type { CloudData, CloudDatabase } from '@/platform/cloud/types';
import { BookingChatManagerRepository } from '@/chat_booking/api/chat_booking_repository';
import { DriverBookingChatCounterWidget } from '@/chat_booking/ui/widgets/driver_booking_chat_counter_widget';
import { eventually } from '@/test/eventually';
import { BookingChatManager, bookingChatPushToken } from './booking_chat_manager';

/**
 * One backend serves every database of these tests, so documents outlive the test that wrote them.
 */
const backend = new MemoryCloudBackend();
let runs = 0;
/**
 * A new id per call, mb1, then mb2 and so on, keeps a booking clear of conversations left in the
 * shared backend by earlier tests.
 */
const freshBooking = () => Booking.fromJson({ _id: `mb${(runs += 1)}`, status_cd: 2 });
const path = (booking: Booking) => `chats/chat_bookings/conversations/${booking.id}`;
/**
 * The two badges differ, so a side that reads the other's count fails. The extra fields are spread
 * last and replace the defaults: badge_support 4 wins over 1.
 */
const conversation = (extra: CloudData = {}): CloudData => ({ created_at: new Date(), last_message_time: new Date(), badge_user: 3, badge_support: 1, ...extra });

/** Counts the writes of the token keys. */
function counting(database: CloudDatabase): { repository: BookingChatManagerRepository; tokenWrites: CloudData[]; listeners: () => number } {
  const tokenWrites: CloudData[] = [];
  let live = 0;
  const repository = new BookingChatManagerRepository(() => database);
  // The original is bound before the property is replaced. Calling repository.updateConversation
  // from inside the replacement would make it call itself without end.
  const update = repository.updateConversation.bind(repository);
  repository.updateConversation = (id, fields) => {
    tokenWrites.push(fields);
    return update(id, fields);
  };
  const listen = repository.listenConversation.bind(repository);
  repository.listenConversation = (id, next, error) => {
    // Raised before the real call, so even an attempt that throws, as an empty id does, stays
    // visible in the count.
    live += 1;
    const subscription = listen(id, next, error);
    // Lowers the count on every cancel, so one listener cancelled twice would give -1 and fail a
    // check for 0.
    return { cancel: () => ((live -= 1), subscription.cancel()) };
  };
  return { repository, tokenWrites, listeners: () => live };
}

describe('BookingChatManager', () => {
  let database: CloudDatabase;
  beforeEach(() => {
    database = new MemoryCloudDatabase(backend);
    // Set again before each test because the token test below swaps this reader for token-B.
    bookingChatPushToken.read = async () => 'token-A';
  });
  afterEach(() => BookingChatManager.close());

  it('gives 0 and writes no token while there is no conversation', async () => {
    const { repository, tokenWrites } = counting(database);
    BookingChatManager.repository = repository;
    const counts: number[] = [];
    await BookingChatManager.getChatBookingUserBadge(freshBooking(), (n) => counts.push(n));
    await eventually(() => expect(counts).toEqual([0]));
    expect(tokenWrites).toEqual([]);
  });

  // Each row gives the side's name for the title, the driver flag, the badge expected from the
  // default conversation, and the token key that side writes.
  it.each([
    ['passenger', false, 3, 'passenger_push_token'],
    ['driver', true, 1, 'driver_push_token'],
  ])('the %s side hears its own count and writes its token once', async (_, driverSide, count, key) => {
    const booking = freshBooking();
    await database.set(path(booking), conversation());
    const { repository, tokenWrites } = counting(database);
    BookingChatManager.repository = repository;
    const counts: number[] = [];
    await BookingChatManager.chatBookingBadgeUpdate(booking, driverSide, (n) => counts.push(n));
    await eventually(async () => expect((await database.get(path(booking))).data?.[key]).toBe('token-A'));
    await database.update(path(booking), { message: 'otra versión' });
    // The document has had three versions by now: as stored, with the token, and with the new
    // message. More calls are tolerated, but the set below requires all of them to carry the same
    // count.
    await eventually(() => expect(counts.length).toBeGreaterThanOrEqual(3));
    expect(new Set(counts)).toEqual(new Set([count]));
    expect(tokenWrites).toEqual([{ [key]: 'token-A' }]);
    // A different token must be written once more when the next version arrives, while the
    // unchanged token-A was not repeated after the message update.
    bookingChatPushToken.read = async () => 'token-B';
    await database.update(path(booking), { message: 'y otra' });
    await eventually(() => expect(tokenWrites).toEqual([{ [key]: 'token-A' }, { [key]: 'token-B' }]));
  });

  it('a new listener ends the one before it, and close ends the last', async () => {
    const [first, second] = [freshBooking(), freshBooking()];
    await database.set(path(first), conversation());
    await database.set(path(second), conversation());
    const { repository, listeners } = counting(database);
    BookingChatManager.repository = repository;
    const heard: string[] = [];
    await BookingChatManager.getChatBookingUserBadge(first, () => heard.push('first'));
    await BookingChatManager.getChatBookingUserBadge(second, () => heard.push('second'));
    expect(listeners()).toBe(1);
    // Drops what the first snapshots delivered, so only the two updates below can fill the list.
    heard.length = 0;
    await database.update(path(first), { badge_user: 9 });
    await database.update(path(second), { badge_user: 8 });
    // The first booking is updated before the second, so waiting for the second gives a leftover
    // listener on the first time to be heard before the negative check.
    await eventually(() => expect(heard).toContain('second'));
    expect(heard).not.toContain('first');
    BookingChatManager.close();
    expect(listeners()).toBe(0);
  });
});

describe('DriverBookingChatCounterWidget', () => {
  beforeEach(() => {
    bookingChatPushToken.read = async () => 'token-D';
  });

  it('shows nothing without a conversation, or for a booking without an id', async () => {
    const database = new MemoryCloudDatabase(backend);
    const { repository, listeners, tokenWrites } = counting(database);
    const { container, rerender } = render(<DriverBookingChatCounterWidget booking={freshBooking()} repository={repository} />);
    // An empty container is already true right after rendering, so polling for it would prove
    // nothing. The fixed pause leaves time for a late answer to draw something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(container).toBeEmptyDOMElement();
    expect(tokenWrites).toEqual([]);
    rerender(<DriverBookingChatCounterWidget booking={Booking.fromJson({ status_cd: 2 })} repository={repository} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(container).toBeEmptyDOMElement();
    // Needs both halves: the first booking's listener cancelled on the change, and none attempted
    // for the booking without an id.
    expect(listeners()).toBe(0);
  });

  it('shows the count of a conversation the passenger opens while the button is on screen', async () => {
    const database = new MemoryCloudDatabase(backend);
    const booking = freshBooking();
    const { repository, tokenWrites } = counting(database);
    const { container } = render(<DriverBookingChatCounterWidget booking={booking} repository={repository} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(container).toBeEmptyDOMElement();
    // The document appears only after the widget has found none, so the count can show only if the
    // widget went on listening to the missing document.
    await act(() => database.set(path(booking), conversation({ badge_support: 1 })));
    expect(await screen.findByRole('status', { name: '1' })).toBeInTheDocument();
    await eventually(() => expect(tokenWrites).toEqual([{ driver_push_token: 'token-D' }]));
  });

  it('shows the driver\'s count, listens once however often it is drawn, and stops on unmount', async () => {
    const database = new MemoryCloudDatabase(backend);
    const booking = freshBooking();
    await database.set(path(booking), conversation({ badge_support: 2 }));
    const { repository, listeners, tokenWrites } = counting(database);
    const { rerender, unmount } = render(<DriverBookingChatCounterWidget booking={booking} repository={repository} />);
    expect(await screen.findByRole('status', { name: '2' })).toBeInTheDocument();
    // Same booking and repository again: drawing twice more must add neither a listener nor a
    // token write, which the counts of one below confirm.
    rerender(<DriverBookingChatCounterWidget booking={booking} repository={repository} />);
    rerender(<DriverBookingChatCounterWidget booking={booking} repository={repository} />);
    await act(() => database.update(path(booking), { badge_support: 4 }));
    expect(await screen.findByRole('status', { name: '4' })).toBeInTheDocument();
    expect(listeners()).toBe(1);
    expect(tokenWrites).toEqual([{ driver_push_token: 'token-D' }]);
    unmount();
    expect(listeners()).toBe(0);
  });
});
