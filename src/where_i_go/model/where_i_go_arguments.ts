import type { AddressSuggestion } from '@/models/address_suggestion';

/** Opens the picker as an address picker: nothing is sent, the chosen address comes back. */
export class WhereIGoArguments {
  constructor(
    /** Every caller sets it; the picker goes by the argument being there. */
    readonly pickerMode: boolean,
    /** Handed on to the set-on-map screen, which then asks for the additional address. */
    readonly showAdditionalAddress: boolean,
    /** With one, the app bar offers to delete that favourite place. */
    readonly favoritePlaceId: string | null = null,
    readonly title: string | null = null,
  ) {}
}

/** The set-on-map entry that was tapped; the screen completes this same object and returns it. */
export class SetOnMapArguments {
  constructor(
    readonly showAdditionalAddress: boolean,
    readonly suggestion: AddressSuggestion,
  ) {}
}
