/*
 * Keeps the passenger's quote choice and carries it to the booking request. The stored payment
 * method and wallet switch are loaded into the live state, later changes go to that state and the
 * draft, and confirming hands the chosen service type to the request chain. The chain is built
 * once but reads the changing parts of the home through functions, so it sees current values at
 * each step.
 */
import { useState } from 'react';
import { PaymentConfigurationsDatabaseModel, PaymentMethodDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import type { PaymentMethod } from '@/models/payment_method';
import type { ServiceType } from '@/models/service_type';
import { RequestChain } from './confirmation_chain';
import { useLive, type Live } from './live_state';
import type { PassengerHome, QuoteChoice } from './passenger_home_scope';

export const useQuoteChoice = (): Live<QuoteChoice> =>
  useLive<QuoteChoice>(() => ({ selectedServiceType: null, paymentMethod: null, paymentConfig: null, useWallet: false, creating: false }));

/** The chain from the request button to the booking call, one for the life of the screen. */
export function useRequestChain(stable: Pick<PassengerHome, 'context' | 'bookingBloc' | 'bloc' | 'draft'>, home: () => PassengerHome): RequestChain {
  // The initialiser runs on the first render only, and no setter is kept, so the chain is never
  // replaced. `context`, the blocs and `draft` are captured at that moment and must stay the same
  // objects while the screen lives.
  const [chain] = useState(
    () =>
      new RequestChain({
        context: stable.context,
        bookingBloc: stable.bookingBloc,
        checkin: () => home().checkin(),
        origin: () => stable.bloc.origin.value,
        destination: () => stable.bloc.destination.value,
        device: () => home().device(),
        draft: stable.draft,
        activeCount: () => home().ride.get().activeCount,
        activeBookings: () => home().ride.get().activeBookings,
        paymentConfig: () => home().quotes.get().paymentConfig,
      }),
  );
  return chain;
}

export type QuoteActions = ReturnType<typeof quoteActions>;

/** The quotes: the chosen service type and its route, the payment choice, the request button. */
export function quoteActions(home: PassengerHome, chain: RequestChain) {
  const { quotes, draft } = home;

  const initPayment = async () => {
    const methods = locator.get(PaymentMethodDatabaseModel);
    const configs = locator.get(PaymentConfigurationsDatabaseModel);
    // A failed read counts as nothing stored: the method becomes null and the configuration a new
    // one with the wallet off, so the rest of the start goes on.
    const method = await methods.getChildBox(PaymentMethodDatabaseModel.key).catch(() => null);
    const config = (await configs.getChildBox(PaymentConfigurationsDatabaseModel.key).catch(() => null)) ?? Object.assign(new PaymentConfigurationsModel(), { useKesta: false });
    quotes.set({ paymentMethod: method, paymentConfig: config, useWallet: config.useKesta === true });
  };

  /** From the bottom bar: a new method or wallet switch, kept in the configuration box. */
  const paymentChanged = (method: PaymentMethod | null, useWallet: boolean) => {
    draft.payWith(method);
    draft.request.useWalletBalance = useWallet;
    const config = quotes.get().paymentConfig ?? new PaymentConfigurationsModel();
    // Changes the configuration object already held in the live state, if there is one. Only this
    // object is written to the database below; the method itself goes no further than the state
    // and the draft.
    config.useKesta = useWallet;
    quotes.set({ useWallet, paymentMethod: method, paymentConfig: config });
    void locator.get(PaymentConfigurationsDatabaseModel).updateChildBox(PaymentConfigurationsDatabaseModel.key, config);
  };

  const moveMapToPolylineServiceType = (type: ServiceType) => {
    quotes.set({ selectedServiceType: type });
    draft.chooseServiceType(type, quotes.get().paymentMethod);
    home.route.set({ routePolyline: type.encodedPolyline });
    // The bounds are computed from this argument and the bloc's two addresses; if either address
    // has no point, the earlier bounds stay.
    home.camera.updateAllBounds(type.encodedPolyline);
    home.address.closePanel(true);
  };

  const confirmServiceType = () => {
    const type = quotes.get().selectedServiceType;
    // With no service type chosen the button does nothing.
    if (type === null) return;
    void chain.confirmServiceType(type).catch((error: unknown) => console.warn('[PassengerHomeScreen] the request stopped:', error));
  };

  // `creationError` is bound because a call through this object would otherwise have the object,
  // not the chain, as `this`.
  return { initPayment, paymentChanged, moveMapToPolylineServiceType, confirmServiceType, creationError: chain.creationError.bind(chain) };
}
