import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import type { CheckinModel } from '@/models/checkin_model';
import { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { useRoute, type RouteScope } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';

/** Closes the screen's own route, whatever lies above it. */
export function closeRoute(scope: RouteScope | null, value?: unknown): void {
  if (scope !== null && scope.navigator.contains(scope.route)) scope.navigator.removeRoute(scope.route, value);
}

/**
 * The route's argument, or, for a screen reached without one (a link names only the route), what
 * the stored check-in record gives; without that the screen closes at once. Null while it is read.
 */
export function useRouteArgumentOrStored<T>(
  accept: (value: unknown) => value is T,
  fromStored: (record: CheckinModel) => T | null,
): T | null {
  const scope = useRoute();
  const bloc = useBloc(UpdateProfileBloc);
  const [value, setValue] = useState<T | null>(() => {
    const given = AppNavigator.getArguments<unknown>(scope);
    return accept(given) ? given : null;
  });
  useEffect(() => {
    if (value !== null) return;
    let active = true;
    void bloc
      .getProfileData()
      .catch((failure: unknown) => {
        reportGuardError(platform().crashReporter, failure);
        return null;
      })
      .then((record) => {
        if (!active) return;
        const stored = record === null ? null : fromStored(record);
        if (stored === null) closeRoute(scope);
        else setValue(stored);
      });
    return () => {
      active = false;
    };
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

const isPassenger = (value: unknown): value is Passenger => value instanceof Passenger;

/** The profile an edit screen works on. */
export function useProfileArgument(): Passenger | null {
  return useRouteArgumentOrStored(isPassenger, (record) => record.profile);
}
