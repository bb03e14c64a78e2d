import type { RouteScope } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';

/** Closes the stop form's route with `result`, wherever it is in the stack. */
export function closeForm(scope: RouteScope | null, result: unknown): void {
  if (scope !== null) scope.navigator.removeRoute(scope.route, result);
  else AppNavigator.back({ arguments: result });
}
