import { Status } from '@/core/api/api_result';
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
    this.showRepository = services.showRepository ?? locator.get(BookingShowRepository);
    this.repository = services.repository ?? locator.get(MultibookingRepository);
  }

  async activeServices(): Promise<void> {
    const open = this.openedNow();
    this.loading.value = true;
    try {
      const result = await this.repository.activeServices();
      if (!open()) return;
      if (result.status === Status.COMPLETED) this.activeBookings.value = result.data ?? null;
      else this.error.value = result.error;
    } catch (failure) {
      if (open()) this.requestFailed(failure);
    } finally {
      if (open()) this.loading.value = false;
    }
  }

  async getBooking(booking: Booking): Promise<void> {
    const open = this.openedNow();
    this.loading.value = true;
    try {
      const result = await this.showRepository.getBooking(booking.id ?? '');
      if (!open()) return;
      if (result.status === Status.COMPLETED) this.chosenBooking.value = result.data;
      else this.error.value = result.error;
    } catch (failure) {
      if (open()) this.requestFailed(failure);
    } finally {
      if (open()) this.loading.value = false;
    }
  }

  /** The list stays for the next visit; the choice does not. */
  override close(): void {
    super.close();
    this.chosenBooking.clear();
    this.activeBookings.clear();
    this.chosenBooking.value = null;
  }
}
