// Sandbox builds only: lets the browser tests open the picker with or without its argument and
// read what it closed with, before any home screen pushes it.
import { CheckinDatabaseModel } from '../core/database/box_models';
import type { JsonObject } from '../core/database/record';
import { locator } from '../core/di/locator';
import { AppNavigator } from '../res/vx_navigator';
import { WhereIGoArguments } from './model/where_i_go_arguments';

export interface PickerOpening {
  showAdditionalAddress?: boolean;
  favoritePlaceId?: string | null;
  title?: string | null;
}

declare global {
  interface VexoTestHooks {
    /** Pushes "/whereIGo", with a `WhereIGoArguments` made of `opening` when one is given. */
    pushWhereIGo?(opening?: PickerOpening | null): void;
    /** The JSON of what each picker opening closed with (null when nothing), in closing order. */
    whereIGoResults?(): (JsonObject | null)[];
    /** The "where_i_go" of the stored check-in record; null when there is none. */
    storedWhereIGo?(): Promise<JsonObject | null>;
  }
}

const asJson = (value: unknown): JsonObject | null => {
  if (value === null || value === undefined) return null;
  const writable = value as { toJson?: () => JsonObject };
  return typeof writable.toJson === 'function' ? writable.toJson() : (value as JsonObject);
};

export function installWhereIGoTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const results: (JsonObject | null)[] = [];
  hooks.pushWhereIGo = (opening) => {
    const args =
      opening == null
        ? undefined
        : new WhereIGoArguments(
            true,
            opening.showAdditionalAddress === true,
            opening.favoritePlaceId ?? null,
            opening.title ?? null,
          );
    void AppNavigator.pushWhereIGo(args).then((value) => void results.push(asJson(value)));
  };
  hooks.whereIGoResults = () => [...results];
  hooks.storedWhereIGo = async () => {
    const checkin = await locator.get(CheckinDatabaseModel).getChildBox(CheckinDatabaseModel.key);
    return checkin?.whereIGo?.toJson() ?? null;
  };
}
