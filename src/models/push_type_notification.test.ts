/*
 * Checks how a numeric push code and an untyped payload become one model record, and how the
 * message models read and write their keys. The first suite drives initObjectFromNotification
 * through codes that build a record, codes that give null, and payloads whose reader must throw.
 * The second calls the message models directly. The tests share only the tripUpdate constant,
 * which none of them changes.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from './booking';
import { BookingInQueueModel } from './booking_in_queue_model';
import { DrivingBookingUpdateModel } from './driving_booking_update_model';
import { PushMessageInteractiveModel, PushMessageModel, PushMessageUrlModel } from './push_message_models';
import { initObjectFromNotification } from './push_type_notification';

/**
 * The trip fields sit at the top level here, while the invitation and the queued booking carry
 * theirs under "i". The bad-payload table spreads this object and overrides only current_stop, so
 * the error there can come from that one key.
 */
const tripUpdate = {
  s: 2,
  ea: 'Carrera 7',
  route_info: { polyline: 'p' },
  eg: { coordinates: [1, 2] },
  current_stop: {},
};

describe('push type dispatch', () => {
  // The code argument alone picks the class: the payloads for 1, 5 and 6 carry no "t" at all, and
  // the one for 9 has it as a text.
  it.each([
    [0, { t: 0, m: true, i: { ea: 'x', eg: [1, 2], etd: '1 km', rate_multiplier: 1 } }, Booking],
    [1, tripUpdate, DrivingBookingUpdateModel],
    [3, { t: 3, m: 'Hello' }, PushMessageModel],
    [4, { t: 4, m: 'Hello' }, PushMessageModel],
    [9, { t: '9', body_message: '<b>Hi</b>' }, PushMessageModel],
    [5, { title: 'Rate us', actions: 'yes,no' }, PushMessageInteractiveModel],
    [6, { i: { _id: 'q1', end_address: 'y' }, booking_in_queue: true }, BookingInQueueModel],
    [8, { t: 8, url: 'https://vexo.example/promo' }, PushMessageUrlModel],
  ])('code %i builds its record', (code, payload, kind) => {
    expect(initObjectFromNotification(code, payload)).toBeInstanceOf(kind);
  });

  // A code without a case returns null before any reader runs, so even a payload that is not an
  // object does not throw. NaN falls through too, because a switch compares with ===.
  it.each([2, 7, 10, -1, 1.5, Number.NaN])('code %d builds nothing, whatever the payload', (code) => {
    expect(initObjectFromNotification(code, { t: code, m: 'Hello', s: 1 })).toBeNull();
    expect(initObjectFromNotification(code, 'not an object')).toBeNull();
  });

  it('wraps a push trip update in its holder and reads the queued booking fully', () => {
    const update = initObjectFromNotification(1, tripUpdate) as DrivingBookingUpdateModel;
    expect(update.booking).toMatchObject({ status: 2, endAddress: 'Carrera 7', currentStop: {} });
    const queued = initObjectFromNotification(6, { i: { _id: 'q1' } }) as BookingInQueueModel;
    expect(queued.booking).toMatchObject({ id: 'q1', canAutoAccept: true, rateToDriver: 0 });
    expect(queued.bookingInQueue).toBeNull();
    // Without "i" the queue model still builds and just holds no booking, whereas code 0 throws
    // for the same gap.
    expect((initObjectFromNotification(6, {}) as BookingInQueueModel).booking).toBeNull();
  });

  // Reader errors pass through the dispatcher unchanged and name the record that failed, which may
  // be an inner one: a bad "status_cd" inside "i" is reported by Booking. A plain message takes
  // its type as 3 or '9' but not as 3.5 or true; the link message wants an integer and rejects
  // '8'.
  it.each<[number, unknown, RegExp]>([
    [8, { t: '8' }, /PushMessageUrlModel: under "t": expected an integer/],
    [3, { t: 3, m: 7 }, /PushMessageModel: under "m"/],
    [3, { t: true }, /PushMessageModel: under "t"/],
    [3, { t: 3.5 }, /PushMessageModel: under "t"/],
    [1, { ...tripUpdate, current_stop: null }, /missing required key "current_stop"/],
    [0, { t: 0, m: true }, /missing required key "i"/],
    [6, { i: { status_cd: '1' } }, /Booking: under "status_cd"/],
    [5, { body: ['x'] }, /PushMessageInteractiveModel: under "body"/],
    [3, null, /expected a JSON object/],
  ])('code %i fails the read of a bad payload %j', (code, payload, message) => {
    expect(() => initObjectFromNotification(code, payload)).toThrow(message);
  });
});

describe('PushMessageModel', () => {
  it('reads a plain message and writes back only its keys, the type as a text', () => {
    const message = PushMessageModel.fromJson({ t: 3, m: 'Hello' });
    expect(message).toEqual(new PushMessageModel(null, null, { type: '3', normalMessage: 'Hello' }));
    expect(message.toJson()).toEqual({ m: 'Hello', t: '3' });
  });

  it('reads an in-app message from a data map', () => {
    const message = PushMessageModel.fromJson({
      t: '9',
      body_message: '<p>Hi</p>',
      tts_message: 'Hi',
      booking_id: 'b1',
    });
    expect(message).toMatchObject({
      type: '9',
      bodyMessage: '<p>Hi</p>',
      ttsMessage: 'Hi',
      bookingId: 'b1',
      title: null,
    });
  });

  // Only null fields are left out on writing. An empty text counts as a value, so tts_message
  // stays in the output as ''.
  it('builds the pending in-app message from a body and an empty speech text', () => {
    const message = new PushMessageModel('<p>Hi</p>', '');
    expect(message.toJson()).toEqual({ body_message: '<p>Hi</p>', tts_message: '' });
  });

  // The input has its keys in another order, so the expected one can only come from the model.
  it('writes a link message in its key order', () => {
    const message = PushMessageUrlModel.fromJson({ url: 'u', title: 'T', t: 8, m: 'M' });
    expect(Object.keys(message.toJson())).toEqual(['m', 't', 'title', 'url']);
  });
});
