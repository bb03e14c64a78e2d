import { bookingCreation, HeldBookings } from '@/booking/held_bookings';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { PaymentConfigurationsDatabaseModel, PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { CreationGuard, type CreationLookup } from '@/core/creation/unanswered_creations';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Booking } from '@/models/booking';
import { BookingRequest } from '@/tolvo/model/booking_request';
import type { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import type { PaymentMethod } from '@/models/payment_method';
import type { TolvoBooking } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { TolvoQuoteBloc } from './tolvo_quote_bloc';

export interface TolvoCheckoutServices {
  repository?: TolvoRepository;
  analytics?: ZuAnalytics;
  paymentMethodStore?: PaymentMethodDatabaseModel;
  paymentConfigurationStore?: PaymentConfigurationsDatabaseModel;
  creations?: CreationGuard;
  /** Where a delivery whose reply was lost is looked for; the passenger's active bookings by default. */
  heldBookings?: CreationLookup<Booking> | null;
}

/** The checkout of a delivery: its priced summary and its creation. */
export class TolvoCheckoutBloc extends TolvoQuoteBloc {
  private readonly services: TolvoCheckoutServices;
  readonly createdBooking = new CustomValueNotifier<Booking>();
  // A creation under way: a second tap must not create the delivery twice.
  private requesting = false;

  constructor(services: TolvoCheckoutServices = {}) {
    super(services.repository);
    this.services = services;
  }

  /** The stored default payment method, or null. */
  paymentMethodDefault(): Promise<PaymentMethod | null> {
    const store = (this.services.paymentMethodStore ??= locator.get(PaymentMethodDatabaseModel));
    return store.getChildBox(PaymentMethodDatabaseModel.key);
  }

  /** The stored payment configuration, or null. */
  paymentConfiguration(): Promise<PaymentConfigurationsModel | null> {
    const store = (this.services.paymentConfigurationStore ??= locator.get(PaymentConfigurationsDatabaseModel));
    return store.getChildBox(PaymentConfigurationsDatabaseModel.key);
  }

  /** Creates the delivery; ignored while a creation runs. One whose reply is lost is looked for first. */
  async request(request: TolvoBooking): Promise<void> {
    if (this.requesting) return;
    this.requesting = true;
    await this.runRequest(
      () =>
        (this.services.creations ?? CreationGuard.shared).create(
          bookingCreation('delivery', request.booking ?? new BookingRequest()),
          this.heldDeliveries(),
          () => this.repository.request(request),
        ),
      (data) => {
        if (data === null) return;
        this.createdBooking.value = data;
        (this.services.analytics ??= locator.get(ZuAnalytics)).trackEventBookingRequest(data);
      },
      { settled: () => (this.requesting = false) },
    );
  }

  private heldDeliveries(): CreationLookup<Booking> | null {
    if (this.services.heldBookings === undefined) {
      this.services.heldBookings = locator.isRegistered(HeldBookings) ? locator.get(HeldBookings) : null;
    }
    return this.services.heldBookings;
  }

  override close(): void {
    this.createdBooking.clear();
    super.close();
  }
}
