/*
 * Binds the parcel endpoints of the REST API to typed methods. Each endpoint is declared once as a
 * private field with its verb, path and record readers, and a public method passes its arguments
 * on to that field. Calls with a body take it first and the path values second; the forms call
 * takes only a query. Nothing here checks ids or keeps state between calls, so a caller has to
 * bring a usable id.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord, type Booking } from '@/models/booking';
import { SpecificationFormRecord } from '@/models/specification_form';
import { CancellationReasonBookingRecord } from '@/transport/model/transport_records';
import {
  BookingCostServiceRecord,
  CancelPickupReasonPackageRecord,
  NotReceiveReasonPackageRecord,
  TolvoBookingRecord,
  UpdateAddressRecord,
  UploadPhotoPackageRecord,
  type CancelPickupReasonPackage,
  type NotReceiveReasonPackage,
  type TolvoBooking,
  type UpdateAddress,
  type UploadPhotoPackage,
} from '@/tolvo/model/tolvo_records';

/** The parcel-delivery calls of both sides: quote and creation, addresses, forms, states, packages. */
export class TolvoDataSource extends RestService {
  /**
   * The body wraps the booking: it goes out as an object with the one key "booking".
   */
  private readonly quoteCall = this.endpoint({
    method: 'POST',
    path: 'bookings/quote',
    body: TolvoBookingRecord,
    reply: BookingCostServiceRecord,
  });
  /**
   * The reply is a list of forms, as one service type may have several.
   */
  private readonly specificationFormCall = this.endpoint({
    method: 'GET',
    path: 'bookings/specification_forms',
    reply: listOfRecords(SpecificationFormRecord),
  });
  /**
   * Both lists of package reasons are read with the same record as the reasons for cancelling a
   * booking.
   */
  private readonly reasonsPickupCall = this.endpoint({
    method: 'GET',
    path: 'packages/canceled_pickup_reasons',
    reply: listOfRecords(CancellationReasonBookingRecord),
  });
  private readonly reasonsReceivedCall = this.endpoint({
    method: 'GET',
    path: 'packages/package_not_received_reasons',
    reply: listOfRecords(CancellationReasonBookingRecord),
  });
  /**
   * Pickup and deliver send the whole booking and read a whole one back, which the caller can put
   * in place of its own.
   */
  private readonly pickupCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/pickup',
    body: BookingRecord,
    reply: BookingRecord,
  });
  private readonly deliverCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/deliver',
    body: BookingRecord,
    reply: BookingRecord,
  });
  /**
   * Here {id} is the id of a stop, not of the booking, yet the reply is the booking.
   */
  private readonly setAddressByDriverCall = this.endpoint({
    method: 'PATCH',
    path: 'booking_stop/{id}/set_address_by_driver',
    body: UpdateAddressRecord,
    reply: BookingRecord,
  });
  /**
   * The origin is not one of the stops, so its address is changed through the booking's own id.
   */
  private readonly setOriginAddressByDriverCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/set_origin_address_by_driver',
    body: UpdateAddressRecord,
    reply: BookingRecord,
  });
  private readonly setAddressByPassengerCall = this.endpoint({
    method: 'PATCH',
    path: 'booking_stop/{id}/set_address_by_passenger',
    body: UpdateAddressRecord,
    reply: BookingRecord,
  });
  private readonly setOriginAddressByPassengerCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/set_origin_address_by_passenger',
    body: UpdateAddressRecord,
    reply: BookingRecord,
  });
  /**
   * The body carries the address of a photo, not the picture itself.
   */
  private readonly imagePackageCall = this.endpoint({
    method: 'POST',
    path: 'packages/{id}/upload_package_photo',
    body: UploadPhotoPackageRecord,
    reply: BookingRecord,
  });
  private readonly packageNotReceivedCall = this.endpoint({
    method: 'POST',
    path: 'packages/{id}/package_not_received',
    body: NotReceiveReasonPackageRecord,
    reply: BookingRecord,
  });
  /**
   * A PATCH, where the report of a package not received is a POST. Without a message the body
   * still has reason_message, as null.
   */
  private readonly cancelPickupCall = this.endpoint({
    method: 'PATCH',
    path: 'packages/{id}/cancel_pickup',
    body: CancelPickupReasonPackageRecord,
    reply: BookingRecord,
  });

  quote(body: TolvoBooking) {
    return this.quoteCall(body);
  }

  /**
   * The coordinates are text and go into the query as given. The keys are sent in the order
   * written here, and the repository test compares the query string as a whole.
   */
  specificationForm(serviceTypeId: string, lat: string, lon: string) {
    return this.specificationFormCall({ query: { service_type_id: serviceTypeId, lat, lon } });
  }

  cancellationReasonsPickup() {
    return this.reasonsPickupCall();
  }

  cancellationReasonsReceived() {
    return this.reasonsReceivedCall();
  }

  /**
   * The path takes `id` from the argument, not from `body`, so the caller must pass the id of that
   * same booking.
   */
  pickupBooking(id: string, body: Booking) {
    return this.pickupCall(body, { path: { id } });
  }

  deliverBooking(id: string, body: Booking) {
    return this.deliverCall(body, { path: { id } });
  }

  /**
   * Takes a stop's id, unlike setOriginAddressByDriver, which takes the booking's; both are plain
   * strings, so the compiler does not catch a mix-up.
   */
  setAddressByDriver(stopId: string, body: UpdateAddress) {
    return this.setAddressByDriverCall(body, { path: { id: stopId } });
  }

  setOriginAddressByDriver(id: string, body: UpdateAddress) {
    return this.setOriginAddressByDriverCall(body, { path: { id } });
  }

  setAddressByPassenger(stopId: string, body: UpdateAddress) {
    return this.setAddressByPassengerCall(body, { path: { id: stopId } });
  }

  setOriginAddressByPassenger(id: string, body: UpdateAddress) {
    return this.setOriginAddressByPassengerCall(body, { path: { id } });
  }

  imagePackage(packageId: string, body: UploadPhotoPackage) {
    return this.imagePackageCall(body, { path: { id: packageId } });
  }

  packageNotReceived(packageId: string, body: NotReceiveReasonPackage) {
    return this.packageNotReceivedCall(body, { path: { id: packageId } });
  }

  cancelPickup(packageId: string, body: CancelPickupReasonPackage) {
    return this.cancelPickupCall(body, { path: { id: packageId } });
  }
}
