/*
 * Reads the stored check-in record to set wallet visibility, and sends a new address for the stop
 * held in stopItem. Until stopItem is set, updateAddress does nothing; after that the stop's
 * isOrigin flag picks the repository call, and a non-null answer is published through
 * updatedBooking.
 */
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { CheckinModel } from '@/models/checkin_model';
import type { Booking } from '@/models/booking';
import type { StopItem, UpdateAddress } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';

/** The sender's change of one stop's address, or of the origin's. */
export class TolvoTrackingPackageBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  private readonly checkinStore: CheckinDatabaseModel;
  checkin: CheckinModel | null = null;
  stopItem: StopItem | null = null;
  readonly updatedBooking = new CustomValueNotifier<Booking>();
  readonly showWallet = new CustomValueNotifier<boolean>({ value: true });
  /**
   * Kept apart from checkin, so that a finished read that gave null still counts as read.
   */
  private checkinRead = false;
  private updating = false;

  constructor(services: { repository?: TolvoRepository; checkinStore?: CheckinDatabaseModel } = {}) {
    super();
    this.repository = services.repository ?? locator.get(TolvoRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
  }

  /** True once the check-in record has been read; it is read once for every later opening. */
  get hasCheckin(): boolean {
    return this.checkinRead;
  }

  async getCheckinModel(): Promise<void> {
    this.loading.value = true;
    try {
      this.checkin = await this.checkinStore.getChildBox(CheckinDatabaseModel.key);
      // Reached only when the read succeeds: after a failure the flag keeps its old value, finally
      // clears loading, and the error goes on to the caller.
      this.checkinRead = true;
      // Without a check-in or a menu the value becomes null, replacing the initial true.
      this.showWallet.value = this.checkin?.menu?.showWallet ?? null;
    } finally {
      this.loading.value = false;
    }
  }

  async updateAddress(address: UpdateAddress): Promise<void> {
    // Taken once, so the request keeps its target even if stopItem changes meanwhile.
    const stop = this.stopItem;
    if (stop === null || this.updating) return;
    // Set before the await, so an overlapping call returns at the guard above; the settled
    // callback clears it.
    this.updating = true;
    await this.runRequest(
      () =>
        stop.isOrigin
          ? this.repository.setOriginAddressByPassenger(stop.id, address)
          : this.repository.setAddressByPassenger(stop.id, address),
      (data) => {
        if (data !== null) this.updatedBooking.value = data;
      },
      { settled: () => (this.updating = false) },
    );
  }
}
