/*
 * Lets the user tick service types and saves the whole list through UpdateProfileBloc. The route's
 * argument is copied into local state, clicks change the copies, and Save hands them to the bloc.
 * The answer comes back over the bloc's notifiers: a saved list closes the route with that list as
 * its result, while an error opens a dialog and keeps the page. Two flags, changed and saveFailed,
 * decide together whether the back arrow and the system back may close the page. The page closes
 * the bloc when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import { useBloc } from '@/core/bloc/bloc_tree';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { WorkableServiceTypes } from '@/models/workable_service_types';
import { useBackHandler, useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { ServicesTypeSelection } from '@/profile/model/update_profile';
import { closeRoute } from './profile_route';

/**
 * Colours are 0xAARRGGBB numbers; argbToCss converts them where a style needs CSS, while the text
 * and button widgets take the number itself.
 */
const GREEN = 0xff7edf6c;
const DIVIDER = 0xffebebeb;

export interface WorkableServiceRowProps {
  item: WorkableServiceTypes;
  /**
   * Gets the new state of the box. The row keeps none itself and draws item.selected, so the
   * parent must redraw after a change.
   */
  onChanged: (selected: boolean) => void;
  /**
   * Position in the list; 0 leaves out the divider, so three rows get two lines.
   */
  index: number;
}

/** One service type with its check box; only the box reacts. */
export function WorkableServiceRow({ item, onChanged, index }: WorkableServiceRowProps) {
  return (
    <div data-testid="workableServiceRow">
      {index !== 0 && <div role="separator" style={{ height: 1, width: '100%', backgroundColor: argbToCss(DIVIDER) }} />}
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 10px' }}>
        <Checkbox
          checked={item.selected === true}
          onChange={(event) => onChanged(event.target.checked)}
          slotProps={{ input: { 'aria-label': item.name ?? '' } }}
          sx={{ padding: 0, '&.Mui-checked': { color: argbToCss(GREEN) } }}
        />
        <div style={{ marginLeft: 10, flex: 1, minWidth: 0 }}>
          <FuturaMediumText text={item.name} color={0xff212121} size={16} maxLines={1} textAlign="left" />
        </div>
      </div>
    </div>
  );
}

/**
 * Makes a separate object by a round trip through JSON, so the copy carries just what toJson
 * writes.
 */
const copyOf = (item: WorkableServiceTypes) => WorkableServiceTypes.fromJson(item.toJson());

/** The service types a driver works in; pops with the list the server saved. */
export function ProfileWorkableServicesScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(UpdateProfileBloc);
  // A copy: the caller's list may be the stored record's own, and unsaved ticks must not reach it.
  const [list] = useState<WorkableServiceTypes[]>(() => {
    // The arguments are untyped: anything but an array gives an empty list, and elements of
    // another class are dropped. The initialiser runs on mount, so later arguments do not replace
    // the list.
    const given = AppNavigator.getArguments<unknown>(scope);
    return Array.isArray(given) ? given.filter((i) => i instanceof WorkableServiceTypes).map(copyOf) : [];
  });
  // Ticks change the items in place, so the list keeps its identity and React sees no new state;
  // raising this counter forces the render.
  const [, redraw] = useState(0);
  // Turns true at the first tick and stays so, even when a second click restores the old value.
  const [changed, setChanged] = useState(false);
  // After a failed Save the user may leave; the home then takes it as a cancelled switch.
  const [saveFailed, setSaveFailed] = useState(false);
  const loading = useNotifier(bloc.loading) === true;
  // Untouched gives true. After a tick changed is true and saveFailed false, which gives false. A
  // failed Save gives true again, through further ticks too, until the next Save resets
  // saveFailed.
  const mayLeave = !changed || saveFailed;
  // Keeps the newest scope and context for the listeners below, refreshed after each render. Their
  // effect depends on the bloc alone; with these two as dependencies it would subscribe anew on a
  // change and close the bloc in its cleanup.
  const latest = useRef({ scope, context });
  useEffect(() => {
    latest.current = { scope, context };
  });

  useEffect(() => {
    const off = notNullListen(bloc.workableServicesResult, (saved) => {
      if (saved !== null) closeRoute(latest.current.scope, saved);
    });
    const onError = () => {
      const error = bloc.error.value;
      // A notification with null carries no error, so it must neither unlock the page nor open a
      // dialog.
      if (error === null) return;
      setSaveFailed(true);
      openErrorDialog(latest.current.context, error);
    };
    bloc.error.addListener(onError);
    // The listeners go first, so nothing that close() does to the notifiers reaches a page that is
    // going away.
    return () => {
      off();
      bloc.error.removeListener(onError);
      bloc.close();
    };
  }, [bloc]);
  // A lost connection counts as a failed Save too; otherwise the user would stay locked in with
  // unsaved ticks.
  useConnectionErrorDialog(context, bloc, () => setSaveFailed(true));

  // Serves the system back. The app bar's arrow makes the same test on its own, so a change to the
  // rule belongs in mayLeave.
  useBackHandler(() => {
    if (mayLeave) closeRoute(scope);
  });

  const onSave = () => {
    // Reads the notifier and not the rendered value, so a second press is stopped even before the
    // next render, once the bloc has set loading.
    if (bloc.loading.value === true) return;
    // Locks a changed page again while this attempt runs.
    setSaveFailed(false);
    bloc.sendSelection(new ServicesTypeSelection(list));
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.myProfileTypeServices, {
        onPressed: () => {
          if (mayLeave) closeRoute(scope);
        },
      })}
      body={
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                {list.map((item, index) => (
                  <WorkableServiceRow
                    key={item.id ?? index}
                    item={item}
                    index={index}
                    onChanged={(selected) => {
                      // This is the page's copy, the same object that Save later sends.
                      item.selected = selected;
                      setChanged(true);
                      redraw((n) => n + 1);
                    }}
                  />
                ))}
              </div>
              {topElevation(
                <div style={{ margin: 14, display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={lang.buttonSave}
                    textColor={0xff000000}
                    backgroundColor={GREEN}
                    textSize={18}
                    onPressed={onSave}
                    keyName="saveWorkableServices"
                  />
                </div>,
              )}
              {loading && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="workable-loading">
                  <LoadingWidget visible />
                </div>
              )}
            </div>,
          )}
        </div>
      }
    />
  );
}
