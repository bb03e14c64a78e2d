/*
 * Turns a chosen service type into a booking call, another flow or a web page. Control starts in
 * `confirmServiceType` and passes through phone, terms and the same-service question to
 * `confirmRequest`, which branches on the type's id. The steps share the host's draft: the forms
 * screen replaces its request and sets `formsDone`, and the chain then re-enters at
 * `createRequest` and reaches `send`. Failed creations come back separately through
 * `creationError`, which can start a second booking call by itself.
 */
import { rentalPartnerPage } from '@/platform/build_settings';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { ApiErrorCanUseBike, ApiPendingChargeException, type ApiException } from '@/core/api/api_exception';
import { lang, sprintf } from '@/generated/l10n';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import { Passenger } from '@/models/passenger';
import type { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { ServiceTypeIds, type ServiceType } from '@/models/service_type';
import { WebViewArguments } from '@/models/web_view_arguments';
import { ServiceTypeArguments } from '@/passenger_home/model/service_type_arguments';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TolvoFromServiceTypeArguments } from '@/tolvo/model/tolvo_arguments';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import type { CheckinModel } from '@/models/checkin_model';
import { ConfirmTosWidget } from '@/home/ui/widgets/confirm_tos_widget';
import type { RideDraft } from './ride_draft';
import { changePhoneRoute } from '@/profile/routes';
import { tolvoRequestRoute } from '@/tolvo/routes';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { dynamicFormsDetailRoute } from '@/passenger_home/routes';
import { bookingPendingChargeScreenRoute } from '@/booking/routes';

/** What the chain reads and writes of the passenger home. */
export interface RequestChainHost {
  context: ScreenContext;
  bookingBloc: BookingBloc;
  /**
   * Functions rather than values, so a step that runs after a dialog or a pushed screen reads the
   * state of that moment.
   */
  checkin: () => CheckinModel;
  origin: () => AddressSuggestion | null;
  destination: () => AddressSuggestion | null;
  device: () => LatLng;
  /** The request being put together, with its forms and rental flags. */
  draft: RideDraft;
  activeCount: () => number;
  activeBookings: () => Booking[];
  paymentConfig: () => PaymentConfigurationsModel | null;
}

/**
 * Null, undefined and blank ids all become '', and ids that differ only in outer spaces compare as
 * equal.
 */
const trimmed = (id: string | null | undefined) => (id ?? '').trim();

/**
 * From the quote bar's button to the booking call: the phone, the terms, the same-service
 * advisory, the kind of request and its forms. Each step that is left without a result ends it.
 */
export class RequestChain {
  // A second press while a chain is still asking something starts nothing.
  private running = false;

  constructor(private readonly host: RequestChainHost) {}

  private get f() {
    return this.host.draft;
  }

  /**
   * The one entry that takes the `running` guard. The other public steps can be called directly
   * and do not check it.
   */
  async confirmServiceType(type: ServiceType): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.phoneThenTerms(type);
    } finally {
      // Runs after a refusal or a thrown error too; otherwise one failed push would block later
      // presses.
      this.running = false;
    }
  }

  private async phoneThenTerms(type: ServiceType): Promise<void> {
    const checkin = this.host.checkin();
    const profile = checkin.profile;
    if (profile === null || profile.isPhoneValidated !== true) {
      // Without a profile the phone screen gets an empty Passenger to fill. A failed push becomes
      // null, and only a Passenger answer replaces the profile of the check-in.
      const answer = await AppNavigator.push(changePhoneRoute, profile ?? new Passenger()).catch(() => null);
      if (answer instanceof Passenger) checkin.profile = answer;
    }
    await this.showContractDialog(type);
  }

  async showContractDialog(type: ServiceType): Promise<void> {
    // Types that ask for no agreement skip the sheet. For the others, a sheet dismissed at the
    // barrier gives no `true`, so the chain stops there.
    if (type.confirmationTos !== true) return this.createRequest(type);
    const accepted = await modalBottomSheet<boolean>(
      this.host.context,
      (close) => <ConfirmTosWidget onConfirm={() => close(true)} />,
      { barrierDismissible: true, label: lang.acceptAgreement, paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } } },
    );
    if (accepted === true) await this.createRequest(type);
  }

  /**
   * Asks before a second booking of the same service. With one active booking of id 'x' and a
   * chosen type 'x' the question appears; with type 'y' the request goes straight on.
   */
  createRequest(type: ServiceType): Promise<void> {
    const same =
      this.host.activeCount() > 0 &&
      this.host.activeBookings().some((b) => trimmed(b.requestedServiceType?.id) === trimmed(type.id));
    if (!same) return this.confirmRequest(type);
    return new Promise<void>((resolve) => {
      openDialog(this.host.context, sprintf(lang.anotherBookingAlertContent, type.name ?? ''), {
        title: lang.anotherBookingAlertTitle,
        okButton: lang.yes,
        cancelButton: lang.no,
        oneButton: false,
        // Resolves once the confirmed request has settled, not at the press, so `running` stays
        // set during the booking call. `finally` lets the wait end after a failure as well.
        okPressed: () => void this.confirmRequest(type).finally(resolve),
        cancelPressed: () => resolve(),
      });
    });
  }

  /**
   * Prepares the draft's request in place and picks the path by service id. Rejections from the
   * pushed screens or the booking call travel up to the caller, except for the delivery push,
   * which is caught here.
   */
  async confirmRequest(type: ServiceType): Promise<void> {
    const request = this.f.request;
    request.bookingForCd = await this.host.bookingBloc.getBookingFor();
    // The draft outlives a single choice of service, so an auction value left on it must not go
    // out with a type that is no auction.
    if (type.isAuction !== true) request.auction = null;
    switch (type.id) {
      case ServiceTypeIds.parcelDelivery: {
        const origin = this.host.origin();
        const destination = this.host.destination();
        // The delivery arguments need both ends; with either one missing nothing is opened.
        if (origin === null || destination === null) return;
        // The delivery flow takes over; this screen stays in the quotes.
        await AppNavigator.push(
          tolvoRequestRoute,
          new TolvoFromServiceTypeArguments(origin, destination, this.host.device()),
        ).catch((error: unknown) => console.warn('[RequestChain] the delivery request did not open:', error));
        return;
      }
      case ServiceTypeIds.errands:
      case ServiceTypeIds.taxi:
        // Overrides the value read from the bloc above. The auction case below keeps that value.
        request.bookingForCd = 2;
        return this.requestVexo(type);
      case ServiceTypeIds.auction:
        return this.requestVexo(type);
      case ServiceTypeIds.motorbikeRental:
        return this.requestVexoRent(type);
      case ServiceTypeIds.carRental: {
        const partner = rentalPartnerPage();
        await AppNavigator.push(webViewRoute, new WebViewArguments(partner.title, partner.url, ''));
        return;
      }
      default:
        // These types have no forms step, so a form still on the draft is dropped before sending.
        request.specificationForm = null;
        return this.send(false);
    }
  }

  /**
   * Reached twice when forms are needed: first with `formsDone` false, which opens them, then
   * again from `viewDynamicForms` with it true, which sends.
   */
  private requestVexo(type: ServiceType): Promise<void> {
    return this.f.formsDone ? this.send(false) : this.viewDynamicForms(type);
  }

  private requestVexoRent(type: ServiceType): Promise<void> {
    return this.f.formsDone ? this.send(true) : this.viewDynamicForms(type);
  }

  private async viewDynamicForms(type: ServiceType): Promise<void> {
    const args = new ServiceTypeArguments(type, this.host.origin(), this.host.destination(), this.f.request);
    const result = await AppNavigator.push(dynamicFormsDetailRoute, args);
    // Leaving the forms without a finished request ends the chain with the draft unchanged.
    if (!(result instanceof BookingRequest)) return;
    this.f.request = result;
    this.f.formsDone = true;
    // Both draft fields must be set before this call: `formsDone` is what leads to `send` instead
    // of to the forms again. The same-service check is repeated on the way.
    await this.createRequest(type);
  }

  private async send(rental: boolean): Promise<void> {
    const request = this.f.request;
    // Written just before sending, so the request carries the current payment setting; null when
    // no configuration is loaded.
    request.useWalletBalance = this.host.paymentConfig()?.useKesta ?? null;
    if (!rental) return this.host.bookingBloc.createBooking(request, this.knownBookings());
    // Marks the rental call as under way; the `finally` below clears it on failure as well, so the
    // flag cannot stay stuck.
    this.f.rentRunning = true;
    try {
      await this.host.bookingBloc.createBookingRent(request);
    } finally {
      this.f.rentRunning = false;
    }
  }

  /** After "no car available": the same ride on a motorbike. */
  async createNewRequest(): Promise<void> {
    // Goes straight to the booking call, without the terms, the forms or `send`.
    const next = await this.host.bookingBloc.prepareNewRequestFor(this.f.request);
    await this.host.bookingBloc.createBooking(next, this.knownBookings());
  }

  /** The active bookings shown so far: none of them is the one a lost reply was about. */
  private knownBookings(): string[] {
    // Bookings without an id are left out: ids 'a', null and 'b' give ['a', 'b'].
    return this.host.activeBookings().flatMap((b) => (b.id ? [b.id] : []));
  }

  /** The answer to a failed creation, by kind. */
  creationError(error: ApiException): void {
    // The two kinds with an answer of their own are tested first and return; the remaining errors
    // fall through to the plain dialog.
    if (error instanceof ApiPendingChargeException) {
      void AppNavigator.push(bookingPendingChargeScreenRoute, error.pendingCharges).catch(() => null);
      return;
    }
    if (error instanceof ApiErrorCanUseBike) {
      openDialog(this.host.context, lang.noCarAvailableMessage, {
        okButton: lang.rentMoto,
        oneButton: false,
        okPressed: () => void this.createNewRequest(),
      });
      return;
    }
    openErrorDialog(this.host.context, error);
  }
}
