import { defineRoute } from '@/res/navigator/route_def';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { ServiceTypeArguments } from './model/service_type_arguments';

// The passenger home's routes. Only types and names: importing this file loads no screen.

/** The pre-booking screen; closes with the filled request. */
export const dynamicFormsDetailRoute = defineRoute<ServiceTypeArguments, BookingRequest>('/dynamicFormsDetail');
