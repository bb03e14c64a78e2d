import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { reportGuardError } from '@/core/crash/guard_error';
import type { CustomValueNotifier } from '@/core/valuenotifier';
import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { platform } from '@/platform';
import type { AppLifecycleSource } from '@/platform/app_lifecycle';
import type { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import type { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import type { CheckinModel } from '@/models/checkin_model';
import type { WhereIGoResponse } from '@/models/where_i_go';

export const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export interface DriverHomeBlocs {
  driverHome: DriverHomeBloc;
  booking: BookingBloc;
  updateProfile: UpdateProfileBloc;
}

export interface DriverHomeDependencies {
  lifecycle: AppLifecycleSource;
  showVehicleSelections: (context: ScreenContext, dismissible: boolean, options: { completed?: () => void }) => Promise<void>;
  /** Opens the sheet of the active destination filter. */
  showWhereIGoSelected: (context: ScreenContext, bloc: DriverHomeBloc, response: WhereIGoResponse | null) => void;
}

/** What the driver home's concerns share: the check-in, the screen, the blocs and the mount. */
export interface DriverHomeParts {
  readonly checkin: CheckinModel;
  readonly context: ScreenContext;
  readonly blocs: DriverHomeBlocs;
  readonly cloud: FirestoreManager;
  readonly deps: DriverHomeDependencies;
  readonly isMounted: boolean;
  leaveDriverMode(): void;
  /** Hands what changed to the screen. */
  changed(): void;
  /** Only while mounted, and deaf while a result is emptied for a new try. */
  listen<T>(notifier: CustomValueNotifier<T>, callback: (value: T | null) => void): void;
  /** Empties a result before a new try, so the same answer again is heard again. */
  quietly<T>(notifier: CustomValueNotifier<T>): void;
  /** A timer owned by the mount: it runs only while mounted and ends with it. */
  later(ms: number, action: () => void): void;
}
