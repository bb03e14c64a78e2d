/*
 * Keeps the destination filter's last answer and whether it is active, and decides from them what
 * the route button does. An answer brought back by the route screen turns the filter on, while one
 * that comes through the observer turns it off; both then notify the home.
 */
import { lang } from '@/generated/l10n';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { WhereIGoResponse } from '@/models/where_i_go';
import { openRoute } from '@/home/ui/state/home_runtime';
import { report, type DriverHomeParts } from './driver_home_parts';
import { whereIGoRoute } from '@/where_i_go/routes';

/** The driver's destination filter: the app bar's route button and its answers. */
export class DestinationFilter {
  whereIGoResponse: WhereIGoResponse | null = null;
  routeActive = false;

  constructor(private readonly home: DriverHomeParts) {}

  initRoute(): void {
    this.whereIGoResponse = this.home.checkin.whereIGo;
    const address = this.whereIGoResponse?.whereIGo?.whereIGoAddress ?? null;
    this.routeActive = address !== null && address !== '';
  }

  whereIGoObserver(answer: WhereIGoResponse | null): void {
    // A null answer makes the optional chain undefined, not null, so it needs its own check.
    if (answer?.whereIGo === null || answer === null || !this.home.isMounted) return;
    this.whereIGoResponse = answer;
    this.routeActive = false;
    this.home.changed();
  }

  onRouteButton(): void {
    const { home } = this;
    if (this.routeActive) {
      home.deps.showWhereIGoSelected(home.context, home.blocs.driverHome, this.whereIGoResponse);
      return;
    }
    // Unknown services left do nothing, 0 opens the dialog, and 1 or more opens the route screen.
    const left = this.whereIGoResponse?.whereIGo?.servicesLeft ?? null;
    if (left === null) return;
    if (left < 1) openDialog(home.context, lang.whereIGoNotMoreServices);
    else void this.setRoute().catch(report);
  }

  private async setRoute(): Promise<void> {
    const answer = await openRoute(() => AppNavigator.push(whereIGoRoute));
    // The route may close without an answer, or the home may unmount during the wait.
    if (!(answer instanceof WhereIGoResponse) || answer.whereIGo === null || !this.home.isMounted) return;
    this.whereIGoResponse = answer;
    this.routeActive = true;
    this.home.changed();
  }
}
