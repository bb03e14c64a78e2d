/*
 * Lets the user type an address and hands the picked suggestion to the host together with the next
 * step, ADDRESS_CONFIRMATION. Typed text takes two paths: the host hears of each change at once,
 * while the bloc is asked only after the debouncer's pause. Loading and errors come back through
 * the bloc's notifiers, and the suggestion list is given the bloc itself. The mount effect ties
 * these together: it listens for errors, starts the first search, and on unmount cancels, stops
 * listening and closes the bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { useBackHandler, useRoute } from '@/res/navigator';
import { decimalText } from '@/utils/decimal_text';
import { Debouncer } from '@/utils/debouncer';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { TolvoFormSuggestionBloc } from '@/tolvo/bloc/tolvo_form_suggestion_bloc';
import type { TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { AddressSearchWidget } from './address_search_widget';
import { AddressSuggestionListWidget } from './address_suggestion_list_widget';
import { closeForm } from './close_form';
import { RequestTolvoFormState } from './request_tolvo_form_state';

/**
 * Pause in milliseconds handed to the Debouncer; the first search on mount does not wait for it.
 */
export const SEARCH_DEBOUNCE_MS = 700;

/** An empty text is searched as a single blank: a new stop's first search, or an emptied box. */
const searched = (text: string) => (text === '' ? ' ' : text);

export interface TolvoFormAddressSuggestionScreenProps {
  argument: TolvoFormArgument | null;
  searchText: string;
  onSuggestionSelected: (suggestion: AddressSuggestion, step: RequestTolvoFormState) => void;
  onTextChanged: (text: string) => void;
}

/** Step 1 of the stop form: type an address and pick a suggested place. */
export function TolvoFormAddressSuggestionScreen({
  argument,
  searchText,
  onSuggestionSelected,
  onTextChanged,
}: TolvoFormAddressSuggestionScreenProps) {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TolvoFormSuggestionBloc);
  // The lazy initializer keeps one debouncer across renders, so the cancel on unmount reaches the
  // instance that holds the waiting search.
  const [debouncer] = useState(() => new Debouncer(SEARCH_DEBOUNCE_MS));
  const loading = useNotifier(bloc.loading) ?? false;
  useConnectionErrorDialog(context, bloc);

  // Without a current position both coordinates fall back to 0, so a search is still sent.
  const search = (text: string) => {
    const lat = decimalText(argument?.currentPosition?.latitude ?? 0);
    const lon = decimalText(argument?.currentPosition?.longitude ?? 0);
    void bloc.suggestionsAddresses(text, lat, lon);
  };

  // The first search, with the text the step was given (none for a stop without an address yet).
  const first = useRef(() => search(searched(searchText)));
  useEffect(() => {
    // Listening starts before the first search, so an error from that search already has a
    // listener.
    const stop = notNullListen(bloc.error, (error) => {
      if (error !== null) openErrorDialog(context, error);
    });
    first.current();
    return () => {
      // A search still waiting for its pause has no step to show it in.
      debouncer.cancel();
      stop();
      bloc.close();
    };
  }, [bloc, context, debouncer]);

  // The app bar button and the back handler share this exit; the form closes with the booking it
  // was given, or null without one.
  const leave = () => closeForm(scope, argument?.booking ?? null);
  useBackHandler(leave);

  const onChanged = (text: string) => {
    // The host gets the raw text, '' included; the blank that replaces an empty text goes to the
    // search alone.
    onTextChanged(text);
    debouncer.run(() => search(searched(text)));
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(argument?.isOrigin === true ? lang.tolvoAddressOrigin : lang.tolvoAddressEnd, {
        onPressed: leave,
        bottom: <AddressSearchWidget stopNumber={String(argument?.stopNumber ?? 0)} initialText={searchText} onChanged={onChanged} />,
      })}
      body={
        <div style={{ position: 'relative', height: '100%' }}>
          <AddressSuggestionListWidget bloc={bloc} onTap={(s) => onSuggestionSelected(s, RequestTolvoFormState.ADDRESS_CONFIRMATION)} />
          {loading && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
