// What a push payload is read into; loaded with the first message, not with the first screen.
export { Booking } from '@/models/booking';
export { PushMessageModel, PushMessageUrlModel } from '@/models/push_message_models';
export { initObjectFromNotification } from '@/models/push_type_notification';
