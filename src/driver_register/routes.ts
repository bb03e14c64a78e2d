import { defineRoute } from '@/res/navigator/route_def';
import type { CheckinModel } from '@/models/checkin_model';
import type { FormArguments } from './model/form_arguments';

// The enrolment's route. Only types and names: importing this file loads no screen.

/** The enrolment screen; closes with the check-in record. */
export const driverRegisterRoute = defineRoute<FormArguments, CheckinModel>('/driverRegister');
