/*
 * Shows the implement categories of a vehicle type as one flat list. The screen takes the groups
 * from its route arguments, flattens them and draws one row per category, so it neither requests
 * data nor keeps state.
 */
import { lang } from '@/generated/l10n';
import type { ImplementCategories, Implements } from '@/models/implements';
import { useRouteArguments } from '@/res/navigator/route_context';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VehicleImplementsDetailRow } from '@/vehicles/ui/vehicle_rows';
import { appendAll } from '@/utils/arrays';

/** Every category of every implement, in order; made anew from the argument at each build. */
export function flattenCategories(implementsList: readonly Implements[] | null): ImplementCategories[] {
  const categories: ImplementCategories[] = [];
  // A null list or a group without categories adds nothing: groups holding 2, none and 1
  // categories give 3 rows. The result is a new array, so the groups in the route arguments stay
  // unchanged.
  for (const group of implementsList ?? []) appendAll(categories, group.implementCategories ?? []);
  return categories;
}

/** The implement categories of a vehicle type. */
export function VehicleImplementsDetailScreen() {
  const categories = flattenCategories(useRouteArguments<readonly Implements[]>());
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#fff' }}>
      {appBarLight(lang.vehicleDetailImplementsTitle)}
      <ul aria-label={lang.vehicleDetailImplementsTitle} style={{ listStyle: 'none', margin: 0, padding: 16, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {categories.map((category, at) => (
          <li key={`${category.id ?? ''}-${at}`}>
            <VehicleImplementsDetailRow category={category} />
          </li>
        ))}
      </ul>
    </main>
  );
}
