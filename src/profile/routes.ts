import { defineRoute } from '@/res/navigator/route_def';
import type { CheckinModel } from '@/models/checkin_model';
import type { WorkableServiceTypes } from '@/models/workable_service_types';
import type { Passenger } from '@/models/passenger';

// The profile screens' routes. Only types and names: importing this file loads no screen.

export const profileRoute = defineRoute<CheckinModel>('/profile');

/** Closes with the updated profile. */
export const changePhoneRoute = defineRoute<Passenger, Passenger>('/changePhone');

/** Closes with the profile of the server's reply. */
export const changeEmailRoute = defineRoute<Passenger, Passenger>('/changeEmail');

/** Closes with the profile of the server's reply. */
export const changeGenderRoute = defineRoute<Passenger, Passenger>('/changeGender');

export const changePasswordRoute = defineRoute<Passenger>('/changePassword');

export const profileDeleteAccountRoute = defineRoute<Passenger>('/profileDeleteAccount');

/** Closes with the saved list; without one when the driver leaves without saving. */
export const profileWorkableServicesRoute = defineRoute<readonly WorkableServiceTypes[], WorkableServiceTypes[]>('/profileWorkableServices');
