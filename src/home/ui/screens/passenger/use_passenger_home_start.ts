/*
 * Ties the passenger home to its blocs for as long as the screen lives. One effect starts the deep
 * links, the stored payment choice and the first searches, then subscribes to the blocs' values
 * and passes their answers to the quote, following, address or flow part. Handlers that call
 * `home()` look up the current actions when the event arrives, while those using `h` or `steps`
 * keep what the effect captured. The cleanup detaches the listeners before it resets the flow and
 * closes the blocs, so neither step can wake a handler added here.
 */
import { useEffect, useState, type RefObject } from 'react';
import type { ApiException } from '@/core/api/api_exception';
import { reportGuardError } from '@/core/crash/guard_error';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { ServiceType } from '@/models/service_type';
import { platform } from '@/platform';
import { UpdateProfile } from '@/profile/model/update_profile';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import type { PendingCharges } from '@/models/pending_charges';
import { setupDeepLink } from './open_id_link';
import type { PassengerHome } from './passenger_home_scope';
import { RequestPassengerState as S } from './request_passenger_state';
import { reportFailure } from './use_ride_following';
import { bookingPendingChargeScreenRoute } from '@/booking/routes';

/**
 * The catch turns a rejected push into a crash report, which is why the timer below can drop the
 * promise with `void`.
 */
function pushPendingCharge(pending: PendingCharges): Promise<unknown> {
  return AppNavigator.push(bookingPendingChargeScreenRoute, pending).catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
}

/**
 * The passenger home's start: links, pending charges, payment data, the blocs' answers, the first
 * searches and the help badge; all of it ends with the screen. Returns the help badge's count.
 */
export function usePassengerHomeStart(home: () => PassengerHome, mounted: RefObject<boolean>): number {
  const [helpBadge, setHelpBadge] = useState(0);
  useEffect(() => {
    // Set on every run, because the cleanup of StrictMode's first run leaves this shared ref at
    // false.
    mounted.current = true;
    // Belongs to this run alone, unlike `mounted`: late work of an undone run still sees false
    // here after the next run has set `mounted` back to true.
    let alive = true;
    const h = home();
    const { bloc, bookingBloc, profileBloc, context } = h;
    const checkin = h.checkin();
    // Every listener goes with the run that added it: StrictMode runs this twice, and a close
    // detaches only the last listener of each value.
    const off: (() => void)[] = [];
    const pending = checkin.pendingCharges;
    const linkCancel = setupDeepLink({
      links: platform().links,
      isHuawei: () => SupportLocationManager.isHuawei(),
      onOpenId: (openId) => {
        const profile = checkin.profile;
        // Without a profile in the check-in there is nothing to attach the value to, so it is
        // dropped.
        if (profile == null) return;
        profile.openId = openId;
        profileBloc.updateProfile(new UpdateProfile(profile));
      },
      report: (failure) => reportGuardError(platform().crashReporter, failure),
    });
    // After the first frame.
    const pendingTimer = pending != null ? setTimeout(() => alive && void pushPendingCharge(pending), 0) : null;
    void h.quote.initPayment();
    off.push(bloc.selectedServiceType.listen((type) => {
      if (type instanceof ServiceType) home().quote.moveMapToPolylineServiceType(type);
    }));
    // Once per entry: StrictMode's first run is undone before this turn ends, so only the run
    // that stays asks.
    queueMicrotask(() => {
      if (alive) void bloc.activeServices();
    });
    off.push(notNullListen(bookingBloc.creatingBooking, (v) => h.quotes.set({ creating: v === true })));
    // The same value has a second listener further down. This one fills the address fields and the
    // bounds; the other gives the bloc its polyline and sets the directions.
    off.push(notNullListen(bookingBloc.createdBooking, (booking) => {
      if (booking !== null) home().following.bookingCreated(booking);
    }));
    off.push(notNullListen(bookingBloc.createError, (error) => {
      if (error !== null) home().quote.creationError(error);
    }));
    off.push(notNullListen(bookingBloc.rentResponse, (answer) => {
      if (answer === null) return;
      openDialog(context, answer.mssg ?? '');
      bloc.returnToUserRequest.value = true;
      h.draft.formsDone = false;
      h.flow.set({ state: S.SEARCH });
    }));
    // The rental's failure lands on the general error, which nothing else shows here.
    off.push(notNullListen(bookingBloc.error, (error) => {
      // `steps.onBookingError` hears this value too; `rentRunning` limits the dialog to failures
      // that arrive during a rental.
      if (error !== null && h.draft.rentRunning) openErrorDialog(context, error);
    }));
    off.push(notNullListen(bloc.error, (error) => {
      if (error === null) return;
      h.draft.formsDone = false;
      openErrorDialog(context, error);
    }));
    off.push(notNullListen(bloc.quoteError, (error: ApiException | null) => {
      if (error === null) return;
      // The flow returns to the confirmation only when OK is pressed, so the state behind the
      // dialog stays as it was until then.
      openErrorDialog(context, error, { okPressed: () => h.flow.set({ state: S.CONFIRMATION }) });
    }));
    const steps = h.following.steps;
    off.push(notNullListen(bloc.activeBookings, (list) => steps.onActiveBookings(list)));
    off.push(notNullListen(bloc.fetchedBooking, (booking) => steps.onFetchedBooking(booking)));
    off.push(notNullListen(bookingBloc.destinationChanged, (booking) => steps.onDestinationChanged(booking)));
    off.push(notNullListen(bookingBloc.error, (error) => steps.onBookingError(error)));
    // The replayed value of an earlier trip is skipped.
    let routeStarted = false;
    const routeSubscription = bookingBloc.routeInfo.subscribe((value) => {
      if (routeStarted) steps.onTripRoute(value);
    });
    // Raised only after `subscribe` has returned: a value replayed during that call still finds
    // false and is skipped, while later ones, null included, reach `onTripRoute`.
    routeStarted = true;
    off.push(notNullListen(bloc.resolvedPlace, (place) => h.flow.set({ resolvedPlace: place })));
    off.push(notNullListen(bookingBloc.createdBooking, (booking) => {
      if (booking !== null) home().following.onCreatedBooking(booking);
    }));
    off.push(notNullListen(bloc.favoritesAnswer, () => home().address.initialSearch()));
    off.push(notNullListen(bloc.favoriteEditAnswer, () => home().address.initialSearch()));
    off.push(bookingBloc.cancelledBooking.listen((booking) => {
      if (booking !== null) home().following.onCancelledBooking(booking);
    }));
    off.push(notNullListen(bookingBloc.cancelError, (error) => {
      if (error === null) return;
      bookingBloc.loading.value = false;
      openErrorDialog(context, error);
    }));
    h.address.initialSearch();
    let badgeEnd: (() => void) | null = null;
    void (async () => {
      const stored = await profileBloc.getProfileData();
      if (!alive || stored?.profile == null) return;
      const { ChatCentralManager } = await import('@/chat_central/manager/chat_central_manager');
      // Checked again because the import takes time too. If the screen closed meanwhile, the
      // cleanup has already run `badgeEnd`, and an update started now would have nothing to end
      // it.
      if (!alive) return;
      badgeEnd = ChatCentralManager.chatCentralBadgeUpdate((stored.profile.id ?? '').trim(), setHelpBadge);
    })().catch(reportFailure);
    // Single callback slots, not listeners: a second run of the effect overwrites them, so they
    // need no entry in `off`.
    bookingBloc.onBookingFinished = () => home().address.clearAddress();
    bloc.returnCallback = () => home().address.goToServiceTypeSelection();
    return () => {
      // Comes first so that the microtask, the timer and the badge loading, which all test it, do
      // nothing from here on.
      alive = false;
      off.forEach((detach) => detach());
      routeSubscription.unsubscribe();
      mounted.current = false;
      if (pendingTimer !== null) clearTimeout(pendingTimer);
      badgeEnd?.();
      linkCancel();
      h.flow.set({ state: S.SEARCH });
      profileBloc.close();
      bloc.close();
      bookingBloc.close();
    };
    // Set up once, as the screen starts; the handlers reach the latest actions through `home`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return helpBadge;
}
