import { lang } from '@/generated/l10n';
import type { CloudSubscription } from '@/platform/cloud/types';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { openRoute } from '@/home/ui/state/home_runtime';
import { report, type DriverHomeParts } from './driver_home_parts';
import { tolvoStopsRoute } from '@/tolvo/routes';
import { driverTransportRoute } from '@/transport/routes';

/** The wait before a running trip takes the home's place. */
export const DRIVER_FLOW_DELAY_MS = 100;

/** Served-booking statuses that leave the driver on the home: finished and the cancellations. */
const STAYS_HOME = new Set([4, 100, 102, 104]);

/** The hand-over to a running trip, or else the single-session guard. */
export class DriverSessionGuard {
  private sessionSubscription: CloudSubscription | null = null;
  private sessionStarts = 0;
  private sessionDialogOpen = false;

  constructor(private readonly home: DriverHomeParts) {}

  /** A running trip takes the home's place; otherwise the session guard starts. */
  viewDriverFlow(): void {
    const booking = this.home.checkin.servedBooking;
    if (booking === null || STAYS_HOME.has(booking.status ?? -1)) {
      void this.listenSessions().catch(report);
      return;
    }
    this.home.later(DRIVER_FLOW_DELAY_MS, () => {
      const auction = booking.auction !== null;
      if (booking.bookingFor === 2 && !auction) {
        void openRoute(() => AppNavigator.pushReplacement(tolvoStopsRoute, booking));
      } else if (booking.bookingFor === 0 || booking.bookingFor === 1 || auction) {
        void openRoute(() => AppNavigator.pushReplacement(driverTransportRoute, booking));
      }
    });
  }

  /** The single-session guard; each start replaces the listener of the one before. */
  async listenSessions(): Promise<void> {
    const { home } = this;
    if (home.checkin.additionalParams?.isDriverModeEnabled !== true) return;
    const start = ++this.sessionStarts;
    this.sessionSubscription?.cancel();
    this.sessionSubscription = null;
    const subscription = await home.cloud.verifiedSessions((sessions) => {
      if (sessions.isMandatory !== true || !home.isMounted || this.sessionDialogOpen) return;
      this.sessionDialogOpen = true;
      openDialog(home.context, sessions.mssg, {
        okButton: lang.buttonAccept,
        okPressed: () => {
          this.sessionDialogOpen = false;
          home.leaveDriverMode();
        },
      });
    }, home.checkin.profile?.sessionId ?? '');
    if (start !== this.sessionStarts) subscription?.cancel();
    else this.sessionSubscription = subscription;
  }

  dispose(): void {
    this.sessionStarts += 1;
    this.sessionSubscription?.cancel();
    this.sessionSubscription = null;
  }
}
