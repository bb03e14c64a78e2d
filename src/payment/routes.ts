import { defineRoute } from '@/res/navigator/route_def';
import type { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import type { PaymentMethod } from '@/models/payment_method';
import type { CardSecondValidationArgumentsModel } from './model/card_model';
import type { PaymentBookingArguments, PaymentMethodArguments } from './model/payment_arguments';

// The payment screens' routes. Only types and names: importing this file loads no screen.

/** The payment methods. */
export const paymentMethodsRoute = defineRoute<PaymentBookingArguments | undefined, PaymentMethodArguments>('/paymentMethods');

/** The add-card screen for the card a refused payment asked to enter again. */
export const addPaymentMethodRoute = defineRoute<ApiErrorUnProcessableCard, string>('/addPaymentMethod');

/** The card check; closes with "success" or "cancel". */
export const cardCheckRoute = defineRoute<PaymentMethod | CardSecondValidationArgumentsModel, string>('/cardCheck');
