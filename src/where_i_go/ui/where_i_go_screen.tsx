/*
 * Lets the user search for a place, choose one, and hand it back or send it as the driver's
 * filter. On mount an effect listens to the bloc, finds the position and asks for a first list;
 * typing reaches the bloc through a debouncer, and results return through the listeners. A tap
 * resolves the row, then finish() builds the result and closes the route or sends it, depending on
 * the mode. Position, session token, chosen suggestion and choice lock are refs shared by these
 * steps.
 */
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { SET_ON_MAP_CODE, type AddressSuggestion } from '@/models/address_suggestion';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { AddressSuggestionRow } from '@/widgets/address/address_suggestion_row';
import { decimalText } from '@/utils/decimal_text';
import { Debouncer } from '@/utils/debouncer';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { WhereIGoBloc } from '@/where_i_go/bloc/where_i_go_bloc';
import { SetOnMapArguments, WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoRequest, WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { AddressSearchWidget } from './address_search_widget';
import { setOnMapRoute } from '@/where_i_go/routes';

const DeleteIcon = () => (
  <SvgIcon>
    <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4z" />
  </SvgIcon>
);

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

// An empty title or text counts as none, so that a row without a title still names its address.
const present = (text: string | null | undefined): string | null => (text ? text : null);

/** What the picker hands back, or sends as the driver's filter, for the chosen suggestion. */
export function selectedOf(suggestion: AddressSuggestion): WhereIGoSelected {
  // The set-on-map entry's address is the reverse-geocoded text, not its title.
  if (suggestion.typeCd === SET_ON_MAP_CODE) suggestion.suggestionTitle = null;
  // The title wins, and an empty string falls through like null: title "" with address "Cra. 6"
  // gives "Cra. 6". With neither, the address is ""; without a loc both coordinates are null.
  return new WhereIGoSelected({
    address: present(suggestion.suggestionTitle) ?? present(suggestion.suggestion) ?? '',
    lat: suggestion.loc?.lat ?? null,
    lon: suggestion.loc?.lon ?? null,
    secondaryAddress: suggestion.reference,
  });
}

function DeleteFavoriteButton({ onConfirmed }: { onConfirmed: () => void }) {
  return (
    <IconButton edge="end" aria-label="Delete" onClick={onConfirmed}>
      <DeleteIcon />
    </IconButton>
  );
}

/** The found places; scrolling them puts the keyboard away. */
function SuggestionList({
  suggestions,
  onTap,
}: {
  suggestions: AddressSuggestion[];
  onTap: (tapped: AddressSuggestion) => void;
}) {
  const onScroll = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  };
  return (
    <div role="list" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
      {suggestions.map((s, at) => (
        <div role="listitem" key={`${at}-${s.id ?? ''}`}>
          <AddressSuggestionRow suggestion={s} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

/**
 * The destination picker of "/whereIGo". Without an argument it sets the driver's destination
 * filter and closes with the server's answer; with a `WhereIGoArguments` it closes with the
 * chosen address and sends nothing.
 */
export function WhereIGoScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(WhereIGoBloc);
  const argument = AppNavigator.getArguments<unknown>(scope);
  // The mode goes by the argument being there: only its absence sends the driver's filter.
  const pickerMode = argument !== null;
  // An argument of another class still means picker mode, only without its title, flag and
  // favourite id.
  const pickerArgs = argument instanceof WhereIGoArguments ? argument : null;
  const title = pickerArgs?.title ?? lang.whereIGoTitle;
  // Null, when the bloc holds no status yet, is drawn as loading below.
  const loading = useNotifier(bloc.loading);
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>(() => bloc.suggestions.value ?? []);
  const position = useRef<{ latitude: number; longitude: number } | null>(null);
  const sessionToken = useRef<string | null>(null);
  const [debouncer] = useState(() => new Debouncer(700));
  const selected = useRef<AddressSuggestion | null>(null);
  // One choice at a time: a second tap while the first is resolved or sent does nothing.
  const choosing = useRef(false);

  const close = (result: unknown) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
    else AppNavigator.back({ arguments: result });
  };
  // The effect's listeners stay in place across redraws; through this ref they call the newest
  // close without having to listen again.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup clears it, a position that arrives late
    // starts no search, and a rerun has its own flag.
    let shown = true;
    // One token covers the whole visit: typed searches and the details request carry the same
    // value.
    sessionToken.current = crypto.randomUUID();
    bloc.suggestions.listen((list) => setSuggestions(list ?? []));
    bloc.whereIGoResponse.listen((answer) => {
      if (answer === null) return;
      openDialog(context, lang.whereIGoAddedSuccess, { oneButton: true, okPressed: () => closeRef.current(answer) });
    });
    bloc.error.listen((error) => {
      // Released before the null check, so a null event frees the choice as well.
      choosing.current = false;
      if (error !== null) openErrorDialog(context, error);
    });
    bloc.deleteResponse.listen((answer) => {
      if (answer === null) return;
      // Closes in a later task, after the handlers now running have returned, and only if the
      // screen is still there.
      setTimeout(() => {
        if (shown) closeRef.current(null);
      }, 0);
    });
    // Covers the wait for the position; the finally below ends it after success and failure alike.
    bloc.setLoadingStatus(true);
    void (async () => {
      let fix: { latitude: number; longitude: number } | null = null;
      try {
        fix = await SupportLocationManager.location();
      } catch (failure) {
        report(failure);
      } finally {
        if (shown) bloc.setLoadingStatus(false);
      }
      if (!shown || fix === null) return;
      position.current = { latitude: fix.latitude, longitude: fix.longitude };
      bloc.suggestionsAddresses(' ', decimalText(fix.latitude), decimalText(fix.longitude));
    })();
    return () => {
      shown = false;
      sessionToken.current = null;
      // A search still waiting in the debouncer must not run once the screen is gone. Closing the
      // bloc then ends the subscriptions made above, which a rerun makes anew.
      debouncer.cancel();
      bloc.close();
    };
  }, [bloc, context, debouncer]);

  const onTextChanged = (text: string) => {
    // Each change restarts the wait, so "m" and "mu" in quick succession send one search for "mu".
    // Position and token are read when it fires, not at the keystroke.
    debouncer.run(() => {
      const at = position.current;
      // Every search needs the position; without it typing searches nothing.
      if (at === null) return;
      bloc.getSuggestions(text === '' ? ' ' : text, at.latitude, at.longitude, sessionToken.current ?? '');
    });
  };

  // Runs when the confirmation is accepted, or straight after the map screen. Picker mode leaves
  // the choice lock set, so no further tap counts while the route goes away.
  const finish = () => {
    const suggestion = selected.current;
    if (suggestion === null) return;
    const chosen = selectedOf(suggestion);
    if (pickerMode) {
      close(chosen);
      return;
    }
    void bloc.set(new WhereIGoRequest(chosen)).finally(() => {
      // Until the success dialog closes the picker, the choice stays made.
      if (bloc.whereIGoResponse.value === null) choosing.current = false;
    });
  };

  const confirm = (suggestion: AddressSuggestion) => {
    // Stored first because finish takes no parameter and reads the choice from the ref once the
    // dialog is accepted.
    selected.current = suggestion;
    const name = present(suggestion.suggestionTitle) ?? present(suggestion.suggestion) ?? ' ';
    openDialog(context, sprintf(lang.whereIGoTapAddress, name), {
      oneButton: false,
      okPressed: finish,
      cancelPressed: () => {
        choosing.current = false;
      },
    });
  };

  // The map entry opens the map screen and skips the confirmation, a row matching an autocomplete
  // result first needs its details, and other rows are confirmed as they stand. The lock is set
  // before the first await, so two quick taps cannot both pass, and each way out without a choice
  // releases it.
  const onTap = async (suggestion: AddressSuggestion) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      if (suggestion.addressTypeCd === SET_ON_MAP_CODE) {
        const done = await AppNavigator.push(
          setOnMapRoute,
          new SetOnMapArguments(pickerArgs?.showAdditionalAddress === true, suggestion),
        );
        if (done === null) {
          choosing.current = false;
          return;
        }
        // The map screen completes this same object, so its result is only compared with null.
        selected.current = suggestion;
        finish();
        return;
      }
      const row = bloc.autocompleteEnabled
        ? bloc.autocompleteResults.find((r) => r.sourceId === suggestion.id)
        : undefined;
      if (row === undefined) {
        confirm(suggestion);
        return;
      }
      const detailed = await bloc.autoCompleteQuery(row.sourceId ?? '', row.source ?? '', sessionToken.current ?? '');
      // Without the details (the error is shown) the choice stops here.
      if (detailed === null) {
        choosing.current = false;
        return;
      }
      // The detailed suggestion replaces the tapped one, so finish builds the result from it.
      confirm(detailed);
    } catch (failure) {
      // Without this an exception, for example from the push, would leave the picker ignoring
      // every later tap.
      choosing.current = false;
      report(failure);
    }
  };

  const favoriteId = pickerArgs?.favoritePlaceId ?? null;
  const deleteAction =
    favoriteId === null
      ? []
      : [
          <DeleteFavoriteButton
            key="delete"
            onConfirmed={() =>
              openDialog(context, lang.deleteFavorite, {
                oneButton: false,
                // The screen closes through the deleteResponse listener, not from here.
                okPressed: () => bloc.deleteFavoritePlace(favoriteId),
              })
            }
          />,
        ];

  return (
    <VexoBaseScreen
      appBar={appBarLight(title, {
        actions: deleteAction,
        bottom: <AddressSearchWidget initialText=" " onChanged={onTextChanged} />,
      })}
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <SuggestionList suggestions={suggestions} onTap={(tapped) => void onTap(tapped)} />
          {(loading === null || loading) && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
