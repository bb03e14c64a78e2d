/*
 * Pins how the chat records turn into stored documents and back: which input is refused, which
 * defaults fill gaps, and which keys are written in what order. Messages and conversations go
 * through their own cloud methods, while the category and the booking notice are driven through
 * their record descriptions directly. The cases share one fixed date and otherwise build their own
 * input, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/core/database/record';
import { CloudFieldValue, CloudGeoPoint } from '@/platform/cloud/types';
import { ChatCategoryRecord, isLeafCategory } from './chat_category';
import { ChatMessageNotification, ChatMessageNotificationRecord } from './chat_message_notification';
import { Conversation, MARKED_TO_CLOSE_AT } from './conversation';
import { Message, MESSAGE_TYPES, toMessageType, typeMediaOf } from './message';

/**
 * A fixed moment well apart from the current time, so a kept date cannot be mistaken for one
 * filled in as now.
 */
const created = new Date('2026-05-04T10:00:00Z');

describe('Message', () => {
  it.each([
    ['a rate written as a decimal text', { rate: '4' }, { rate: 4 }],
    ['no rate', {}, { rate: 0 }],
    ['no location', {}, { location: { latitude: 0, longitude: 0 } }],
    ['a location point', { location: new CloudGeoPoint(4.6, -74.1) }, { location: { latitude: 4.6, longitude: -74.1 } }],
    ['the booking chat\'s sender', { sender: 1 }, { sender: 1 }],
  ])('reads %s', (_name, fields, expected) => {
    // The valid date comes first because a message without one is refused; each row then varies
    // one other field. The match is partial, so a row proves only the keys it lists.
    expect(Message.fromCloud({ created_at: created, ...fields })).toMatchObject(expected);
  });

  // The first two rows fail on the date alone; the last two carry a valid date, so only the rate
  // can cause the refusal.
  it.each([
    ['without "created_at"', {}],
    ['with a text "created_at"', { created_at: '2026-05-04' }],
    ['with a rate that is no number', { created_at: created, rate: 'four' }],
    ['with a fractional rate', { created_at: created, rate: 4.5 }],
  ])('refuses a document %s', (_name, data) => {
    expect(() => Message.fromCloud(data)).toThrow();
  });

  it('writes only the fields that are set, the server time in "created_at" and a database point', () => {
    const data = Message.toCloud(Message.create({ message: 'here', typeMedia: 'location', location: { latitude: 1, longitude: 2 }, createdAt: created }));
    // Sorted, because this case pins which keys appear and not their order. Unset fields such as
    // the rate must be missing altogether.
    expect(Object.keys(data).sort()).toEqual(['created_at', 'location', 'message', 'type_media']);
    // The record held a date of its own, yet the server time is what gets written.
    expect(data.created_at).toEqual(CloudFieldValue.serverTimestamp());
    expect(data.location).toEqual(new CloudGeoPoint(1, 2));
  });

  it('names its kinds in order, matched without letter case; the support side\'s kinds have no text', () => {
    // Positions matter here: a kind inserted before "html" would move it from 10 and fail this
    // line.
    expect(MESSAGE_TYPES.indexOf('html')).toBe(10);
    // An unknown name and null both give null instead of throwing.
    expect([toMessageType('Image'), toMessageType('IMAGE'), toMessageType('sticker'), toMessageType(null)]).toEqual(['image', 'image', null, null]);
    expect(MESSAGE_TYPES.map(typeMediaOf)).toEqual(['text', 'image', 'pdf', 'video', '', 'location', 'audio', '', '', '', 'html']);
  });
});

describe('Conversation', () => {
  it('reads absent dates as now and keeps stored ones; the closing date has the key with the blank', () => {
    // Taken before the read, so a date filled in as now can equal it within the same millisecond
    // but never precede it.
    const before = Date.now();
    // The same name without the blank is passed as null: reading that key by mistake would yield
    // now instead of the stored date.
    const read = Conversation.fromCloud({ created_at: created, status: 'active', [MARKED_TO_CLOSE_AT]: created, marked_to_close_at: null });
    expect(read.createdAt).toEqual(created);
    expect(read.markedToCloseAt).toEqual(created);
    expect(read.lastMessageTime!.getTime()).toBeGreaterThanOrEqual(before);
    expect(MARKED_TO_CLOSE_AT).toHaveLength(19);
  });

  it('writes the three dates as server times first, the set fields, the closing date, then who wrote last', () => {
    const conversation = Object.assign(Conversation.newConversation('u1', 'Paula'), { lastMessageBy: 'user', problemId: null });
    const keys = Object.keys(Conversation.toCloud(conversation));
    // Only two of the three dates lead; the closing date is expected second to last, as the next
    // check shows.
    expect(keys.slice(0, 2)).toEqual(['created_at', 'last_message_time']);
    expect(keys.slice(-2)).toEqual([MARKED_TO_CLOSE_AT, 'last_message_by']);
    // One field was set to null by hand and the other was never set by the factory; both must be
    // left out.
    expect(keys).not.toContain('problem_id');
    expect(keys).not.toContain('vip');
  });
});

describe('ChatCategory', () => {
  it('reads the tree element by element and writes every key, nulls included', () => {
    // "B" has an empty list and "C" has no "childs" key at all, the two forms that must both count
    // as a leaf.
    const tree = ChatCategoryRecord.fromJson({ id: 'a', name: 'A', childs: [{ id: 'b', name: 'B', childs: [] }, { id: 'c', name: 'C' }] });
    expect(tree.childs?.map((c) => [c.name, isLeafCategory(c)])).toEqual([
      ['B', true],
      ['C', true],
    ]);
    expect(isLeafCategory(tree)).toBe(false);
    expect(ChatCategoryRecord.toJson(tree.childs![1])).toEqual({ id: 'c', name: 'C', image: null, message: null, solution_mssq: null, childs: null });
  });

  it('the booking chat\'s notice carries all three keys', () => {
    // The booking id was never set, yet its key is written as null; the reader would refuse that
    // same object.
    expect(ChatMessageNotificationRecord.toJson(ChatMessageNotification.create({ message: 'hi', senderCd: 0 }))).toEqual({ message: 'hi', sender_cd: 0, booking_id: null });
  });

  it('the booking chat\'s notice reads back only whole, each key with its kind', () => {
    const whole = { message: 'hi', sender_cd: 1, booking_id: 'bk-1' };
    expect(ChatMessageNotificationRecord.fromJson(whole)).toMatchObject({ message: 'hi', senderCd: 1, bookingId: 'bk-1' });
    for (const key of Object.keys(whole)) {
      // Copies the notice without the key under test, leaving the original whole for the next
      // round.
      const { [key as keyof typeof whole]: _left, ...rest } = whole;
      expect(() => ChatMessageNotificationRecord.fromJson(rest), key).toThrow(`missing required key "${key}"`);
      expect(() => ChatMessageNotificationRecord.fromJson({ ...whole, [key]: null }), key).toThrow(RecordReadError);
    }
    // No conversion here: the text '1' is refused as a sender, whereas a message's rate accepts
    // '4'.
    expect(() => ChatMessageNotificationRecord.fromJson({ ...whole, sender_cd: '1' })).toThrow(RecordReadError);
    expect(() => ChatMessageNotificationRecord.fromJson({ ...whole, booking_id: 7 })).toThrow(RecordReadError);
  });
});
