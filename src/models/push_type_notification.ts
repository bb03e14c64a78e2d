import { Booking } from './booking';
import { BookingInQueueModel } from './booking_in_queue_model';
import { DrivingBookingUpdateModel } from './driving_booking_update_model';
import { PushMessageInteractiveModel, PushMessageModel, PushMessageUrlModel } from './push_message_models';

export type NotificationObject =
  | Booking
  | DrivingBookingUpdateModel
  | PushMessageModel
  | PushMessageInteractiveModel
  | BookingInQueueModel
  | PushMessageUrlModel;

/**
 * `TypeNotification.initObjectFromNotification`: the record a push payload of type `code` describes,
 * or null for a code that builds none. A reader failure is the caller's to handle.
 */
export function initObjectFromNotification(code: number, payload: unknown): NotificationObject | null {
  switch (code) {
    case 0:
      return Booking.fromInvitation(payload);
    case 1:
      return DrivingBookingUpdateModel.fromJson(payload);
    case 3:
    case 4:
    case 9:
      return PushMessageModel.fromJson(payload);
    case 5:
      return PushMessageInteractiveModel.fromJson(payload);
    case 6:
      return BookingInQueueModel.fromJson(payload);
    case 8:
      return PushMessageUrlModel.fromJson(payload);
    default:
      // 2, 7, negative codes, codes above 9 and non-integers.
      return null;
  }
}
