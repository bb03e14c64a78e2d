import { Status } from '@/core/api/api_result';
import { ReplyConversionError } from '@/core/api/request_json_converter';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Booking } from '@/models/booking';
import { DetailHistoryRepository } from '@/history/api/detail_history_repository';

/** The full record of one past booking, for the trip detail. */
export class DetailHistoryBloc extends BaseBloc {
  readonly repository: DetailHistoryRepository;
  readonly booking = new CustomValueNotifier<Booking>();

  constructor(repository?: DetailHistoryRepository) {
    super();
    this.repository = repository ?? locator.get(DetailHistoryRepository);
  }

  async getDetail(bookingId: string): Promise<void> {
    const open = this.openedNow();
    this.loading.value = true;
    try {
      const result = await this.repository.getDetail(bookingId);
      if (!open()) return;
      if (result.status === Status.COMPLETED) {
        if (result.data === null) throw new ReplyConversionError('booking info: the reply holds no booking');
        this.booking.value = result.data;
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } catch (failure) {
      if (open()) this.requestFailed(failure);
    } finally {
      if (open()) this.loading.value = false;
    }
  }

  override close(): void {
    super.close();
    this.booking.clear();
  }
}
