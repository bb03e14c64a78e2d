/*
 * Two requests each publish their answer in a notifier that the screen listens to:
 * `activeServices` fills the list, and `getBooking` fetches one booking by id and makes it the
 * choice. `close` ends a visit, but the same instance can serve the next one.
 */
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { BookingShowRepository } from '@/booking/api/booking_show_repository';
import type { Booking } from '@/models/booking';
import { MultibookingRepository } from '@/passenger_home/api/multibooking_repository';

export interface MultibookingBlocServices {
  showRepository: BookingShowRepository;
  repository: MultibookingRepository;
}

/** The passenger's active bookings and the one chosen among them. */
export class MultibookingBloc extends BaseBloc {
  private readonly showRepository: BookingShowRepository;
  private readonly repository: MultibookingRepository;
  readonly activeBookings = new CustomValueNotifier<Booking[]>({ value: [] });
  readonly chosenBooking = new CustomValueNotifier<Booking>();

  constructor(services: Partial<MultibookingBlocServices> = {}) {
    super();
    // A service passed in wins; the locator is asked only for one that was left out, so it must be
    // configured before a bloc is made without services.
    this.showRepository = services.showRepository ?? locator.get(BookingShowRepository);
    this.repository = services.repository ?? locator.get(MultibookingRepository);
  }

  activeServices(): Promise<void> {
    return this.runRequest(
      () => this.repository.activeServices(),
      (data) => {
        this.activeBookings.value = data ?? null;
      },
      { current: this.openedNow() },
    );
  }

  getBooking(booking: Booking): Promise<void> {
    // A booking without an id is still requested, with an empty text as the id.
    return this.runRequest(
      () => this.showRepository.getBooking(booking.id ?? ''),
      (data) => {
        this.chosenBooking.value = data;
      },
      { current: this.openedNow() },
    );
  }

  /** The list stays for the next visit; the choice does not. */
  override close(): void {
    // The list keeps its value through `clear`; the choice is set to null explicitly, so no old
    // booking is left over.
    super.close();
    this.chosenBooking.clear();
    this.activeBookings.clear();
    this.chosenBooking.value = null;
  }
}
