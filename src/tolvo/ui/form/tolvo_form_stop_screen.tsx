/*
 * Holds the state of a three-step address form and renders one step at a time inside a single
 * route. The route's argument decides the first step and its starting values; after that the steps
 * report back through callbacks, and the form moves on by changing its state. The chosen
 * suggestion is passed by reference from the search to the confirmation and package steps, so what
 * one step writes into it is seen by the next.
 */
import { useRef, useState } from 'react';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import type { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import { isTolvoFormArgument, type TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { closeForm } from './close_form';
import { RequestTolvoFormState } from './request_tolvo_form_state';
import { TolvoFormAddressConfirmationScreen } from './tolvo_form_address_confirmation_screen';
import { TolvoFormAddressSuggestionScreen } from './tolvo_form_address_suggestion_screen';
import { TolvoFormPackageScreen } from './tolvo_form_package_screen';

interface FormState {
  step: RequestTolvoFormState;
  /**
   * Null for a new stop until a suggestion is picked.
   */
  chosen: AddressSuggestion | null;
  searchText: string;
}

/** The kept address of the origin or of a stop, as a suggestion to confirm again. */
function suggestionOf(place: BookingRequest | StopRequest | null): AddressSuggestion {
  const suggestion = new AddressSuggestion();
  suggestion.suggestion = place?.address ?? null;
  suggestion.additionalAddress = place?.secondaryAddress ?? null;
  // A place without coordinates gets the point 0.0, 0.0, so `loc` is set in either case.
  suggestion.loc = new Loc({ lat: place?.lat ?? 0.0, lon: place?.lon ?? 0.0 });
  suggestion.showAddButton = false;
  return suggestion;
}

/**
 * The order of the checks matters: an argument can have both flags set, and fromServiceType must
 * then win.
 */
function initialState(argument: TolvoFormArgument | null): FormState {
  if (argument?.fromServiceType === true) {
    return {
      step: RequestTolvoFormState.PACKAGE_CREATION,
      chosen: argument.destinationAddress,
      searchText: argument.destinationAddress?.suggestion ?? '',
    };
  }
  if (argument?.isEditing === true) {
    const place = argument.isOrigin ? argument.booking : argument.stop;
    return { step: RequestTolvoFormState.ADDRESS_SUGGESTION, chosen: suggestionOf(place), searchText: place?.address ?? '' };
  }
  return { step: RequestTolvoFormState.ADDRESS_SUGGESTION, chosen: null, searchText: ' ' };
}

/**
 * "/tolvoFormStop": one address of the delivery request in up to three steps shown in place.
 * Every step writes into the argument's own request and stop, and the route closes with that
 * same request.
 */
export function TolvoFormStopScreen() {
  const scope = useRoute();
  // Read once, when the form mounts; later renders keep the same object, which the steps write
  // into.
  const [argument] = useState<TolvoFormArgument | null>(() => {
    const value = AppNavigator.getArguments<unknown>(scope);
    return isTolvoFormArgument(value) ? value : null;
  });
  const [state, setState] = useState<FormState>(() => initialState(argument));
  // Kept for when step 1 is shown again; typing redraws nothing here.
  const searchText = useRef(state.searchText);
  // Each visit of a step mounts it anew, so it starts from the form's state.
  const [visit, setVisit] = useState(0);
  // Merges the change and raises the visit number, so the key differs even when the same step is
  // entered again and React builds it afresh.
  const go = (next: Partial<FormState>) => {
    setState((s) => ({ ...s, ...next }));
    setVisit((v) => v + 1);
  };

  const selected = (suggestion: AddressSuggestion, step: RequestTolvoFormState) => {
    // Taken before `go` replaces `chosen`. While editing, details already known move into the new
    // pick, overwriting its own; null leaves them alone.
    const earlier = state.chosen?.additionalAddress ?? null;
    if (argument?.isEditing === true && earlier !== null) suggestion.additionalAddress = earlier;
    go({ chosen: suggestion, step });
  };
  const searchTextChanged = (text: string) => {
    searchText.current = text;
  };
  // When the form was opened from the service type, the earlier steps were never visited, so
  // leaving the package step closes the route instead of going back.
  const packageStepChanged = (step: RequestTolvoFormState) => {
    if (argument?.fromServiceType !== true) go({ step });
    else if (argument.booking != null) closeForm(scope, argument.booking);
  };

  const key = `${state.step}-${visit}`;
  switch (state.step) {
    case RequestTolvoFormState.ADDRESS_SUGGESTION:
      return (
        <TolvoFormAddressSuggestionScreen
          key={key}
          argument={argument}
          searchText={searchText.current}
          onSuggestionSelected={selected}
          onTextChanged={searchTextChanged}
        />
      );
    case RequestTolvoFormState.ADDRESS_CONFIRMATION:
      return (
        <TolvoFormAddressConfirmationScreen key={key} argument={argument} chosenSuggestion={state.chosen} onStep={(step) => go({ step })} />
      );
    case RequestTolvoFormState.PACKAGE_CREATION:
      return <TolvoFormPackageScreen key={key} argument={argument} chosenSuggestion={state.chosen} onStep={packageStepChanged} />;
  }
}
