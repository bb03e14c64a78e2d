import { defineRoute } from '@/res/navigator/route_def';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { SetOnMapArguments, WhereIGoArguments } from './model/where_i_go_arguments';
import type { WhereIGoSelected } from './model/where_i_go_selected';

// The address pickers' routes. Only types and names: importing this file loads no screen.

/**
 * The destination picker. Without an argument it sets the driver's destination filter and
 * closes with its `WhereIGoResponse`; with one it closes with the chosen `WhereIGoSelected`.
 */
export const whereIGoRoute = defineRoute<WhereIGoArguments | undefined, WhereIGoResponse | WhereIGoSelected>('/whereIGo');

/** The map point picker; closes with the argument's suggestion, completed. */
export const setOnMapRoute = defineRoute<SetOnMapArguments, AddressSuggestion>('/setOnMap');
