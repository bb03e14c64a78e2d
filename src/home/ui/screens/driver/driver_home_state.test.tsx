/*
 * Exercises `DriverHomeState` without its screen. `start` builds it over fake blocs, a fake cloud
 * and the in-memory platform, while a real overlay host is rendered so that dialogs can be found
 * and clicked in the DOM. The tests set permissions, storage and checkin first, start the home,
 * let its asynchronous steps run, and then drive it through captured session callbacks, notifier
 * values and lifecycle events. They look at opened routes, panels, heartbeat starts, crash reports
 * and calls to `leave`. Each test disposes the homes it starts, since a live one would go on
 * listening.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundLocationService } from '@/booking/service/background_location_service';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { MultipleSessions } from '@/managers/firestore/multiple_sessions';
import type { Booking } from '@/models/booking';
import { overridePlatform, platform } from '@/platform';
import { MemoryAppRuntime } from '@/platform/app_runtime/types';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import type { PermissionAnswer } from '@/platform/permissions/types';
import { LocalFile } from '@/platform/temp_files/types';
import type { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { OverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import type { DriverHomeRepository } from '@/home/api/driver_home_repository';
import { ApiResult } from '@/core/api/api_result';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { History } from '@/history/model/history';
import { CheckinModel } from '@/models/checkin_model';
import { CAMERA_PERMISSION_REQUIRED, DRIVER_FLOW_DELAY_MS, DriverHomeState } from './driver_home_state';
import { driverTransportRoute } from '@/transport/routes';
import { tolvoStopsRoute } from '@/tolvo/routes';
import { bookingInvitationRoute } from '@/booking/routes';
import { faceMatchRoute } from '@/home/routes';
import { spyOnRoute } from '@/test/route_spy';
import { pause } from '@/test/pause';

/**
 * One item of a kept heartbeat reply. It holds plain JSON values, so after being stored as text
 * and parsed again it still equals a freshly built item, which the replay test relies on.
 */
const invitationItem = (id: string) => ({
  t: 0,
  m: false,
  i: { i: id, ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 min', rate_multiplier: 1 },
});

/**
 * The spread is shallow: an override replaces a whole top-level key. Passing `profile: { _id: 'u1'
 * }` therefore also drops the default session id and selfie URL.
 */
function checkinOf(json: Record<string, unknown> = {}): CheckinModel {
  return CheckinModel.fromJson({
    additional_params: { is_driver_mode_enabled: true },
    profile: { _id: 'u1', session_id: 'sess-1', photo_selfie_url: 'https://store.test/selfie.jpg' },
    ...json,
  });
}

/**
 * Lets eight timer turns pass, each inside `act`, because the start-up is a chain of awaits and
 * one turn may not reach its end. It needs real timers: with a faked `setTimeout` it would wait
 * forever unless the clock is advanced.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

interface Harness {
  state: DriverHomeState;
  booking: { invitation: CustomValueNotifier<Booking>; lookingForNewBookings: ReturnType<typeof vi.fn> };
  driverHome: DriverHomeBloc;
  updateProfile: UpdateProfileBloc & { updateSelfiePhoto: ReturnType<typeof vi.fn> };
  /**
   * Collects the callback of each `verifiedSessions` call, so its length counts how often the
   * guard was started, and a test can send a session message by calling an entry.
   */
  sessions: ((value: MultipleSessions) => void)[];
  cancelled: number;
  leave: ReturnType<typeof vi.fn>;
  /**
   * Plays the app coming back to the foreground.
   */
  lifecycle: (state: 'resumed') => void;
}

/**
 * Set afresh before each test. `start` reads the host when called, so two homes started in one
 * test share the same dialogs.
 */
let host: OverlayHost;
let permissions: MemoryPermissions;
let runtime: MemoryAppRuntime;
let heartbeat: ReturnType<typeof vi.spyOn>;

// The platform defaults to web here; the Android group switches it afterwards. The overlay layer
// must be rendered, or a dialog opened on the host wouldn't appear in the DOM.
beforeEach(() => {
  host = new OverlayHost();
  permissions = new MemoryPermissions();
  permissions.os = 'web';
  runtime = new MemoryAppRuntime();
  overridePlatform({ permissions, appRuntime: runtime });
  // Keeps the real background service from starting; the number of calls shows whether the home
  // got as far as the heartbeat.
  heartbeat = vi.spyOn(BackgroundLocationService, 'initBackgroundService').mockResolvedValue();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  render(<OverlayLayer host={host} />);
});
// Restores real timers even when a test fails halfway, so that a faked clock doesn't make `settle`
// hang in the next one.
afterEach(() => vi.useRealTimers());

/**
 * Returns as soon as `initState` does, while the asynchronous start-up is still under way. Callers
 * wait with `settle`, or dispose at once to cut the start-up short.
 */
function start(checkin: CheckinModel = checkinOf()): Harness {
  const booking = { invitation: new CustomValueNotifier<Booking>(), lookingForNewBookings: vi.fn() };
  const repository = {
    getHistoryDriver: vi.fn(async () => ApiResult.completed(new History())),
    compareFaces: vi.fn(),
    unsetWhereIGo: vi.fn(),
  };
  // The bloc is real and its repository is fake, so its notifiers work as in the app, and the
  // face-match tests can replace `faceMatch` alone.
  const driverHome = new DriverHomeBloc({ repository: repository as unknown as DriverHomeRepository, checkinStore: new CheckinDatabaseModel() });
  const updateProfile = {
    selfieRegistered: new CustomValueNotifier<boolean>(),
    selfieError: new CustomValueNotifier(),
    loading: new CustomValueNotifier<boolean>({ value: false }),
    updateSelfiePhoto: vi.fn(),
  } as unknown as Harness['updateProfile'];
  // Created before the cloud fake, which writes into it during `initState`. The same object is
  // returned at the end, so later changes to `cancelled` stay visible; a copy would keep the count
  // it had when `start` returned.
  const harness = { sessions: [], cancelled: 0 } as unknown as Harness;
  const cloud = {
    verifiedSessions: vi.fn(async (callback: (value: MultipleSessions) => void) => {
      harness.sessions.push(callback);
      return { cancel: () => void harness.cancelled++ };
    }),
    dispose: vi.fn(),
  };
  // Does nothing until the home subscribes. The harness looks the variable up on each call, so a
  // listener registered after `start` has returned is reached too.
  let onLifecycle: (state: 'resumed') => void = () => undefined;
  const leave = vi.fn();
  const state = new DriverHomeState(
    () => checkin,
    host,
    () => undefined,
    { driverHome, booking: booking as unknown as BookingBloc, updateProfile },
    leave,
    cloud as unknown as FirestoreManager,
    {
      lifecycle: (listener) => {
        onLifecycle = listener as typeof onLifecycle;
        return () => undefined;
      },
      showVehicleSelections: async () => undefined,
      showWhereIGoSelected: () => undefined,
    },
  );
  state.initState();
  return Object.assign(harness, { state, booking, driverHome, updateProfile, leave, lifecycle: (s: 'resumed') => onLifecycle(s) });
}

describe('the hand-over to a served booking', () => {
  // In these rows `booking_for_cd: 2` alone leads to the Tolvo stops, while the same booking with
  // an `auction` of status 0 goes to the driver flow, as do the rows with 1 and 0.
  it.each([
    [{ status_cd: 3, booking_for_cd: 1 }, 'pushReplacementDriverFlow'],
    [{ status_cd: 1, booking_for_cd: 0 }, 'pushReplacementDriverFlow'],
    [{ status_cd: 2, booking_for_cd: 2, auction: { status_cd: 0 } }, 'pushReplacementDriverFlow'],
    [{ status_cd: 2, booking_for_cd: 2 }, 'pushReplacementTolvoStops'],
  ] as const)('%j goes to %s after the delay, without face match', async (served, operation) => {
    // Fakes `setTimeout` alone, so promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const flow = spyOnRoute(driverTransportRoute, 'pushReplacement').mockResolvedValue(null);
    const stops = spyOnRoute(tolvoStopsRoute, 'pushReplacement').mockResolvedValue(null);
    const h = start(checkinOf({ served_booking: { _id: 'b1', ...served }, face_rekognition_driver_mode: true }));
    // Ten advances of 0 ms let the start-up's awaits finish without moving the clock. The delay is
    // then pending but not over, which is why no route may have opened yet.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
    expect(flow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(DRIVER_FLOW_DELAY_MS);
    const used = operation === 'pushReplacementDriverFlow' ? flow : stops;
    expect(used).toHaveBeenCalledTimes(1);
    expect((used.mock.calls[0][0] as Booking).id).toBe('b1');
    // The sum over both routes is 1, so the other route wasn't opened as well.
    expect(flow.mock.calls.length + stops.mock.calls.length).toBe(1);
    // No session guard and no dialog, though the checkin asks for face match: a hand-over skips
    // the rest of the start-up.
    expect(h.sessions).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    h.state.dispose();
  });

  it.each([4, 100, 102, 104])('status %i stays home and starts the session guard', async (status) => {
    const flow = spyOnRoute(driverTransportRoute, 'pushReplacement').mockResolvedValue(null);
    const h = start(checkinOf({ served_booking: { _id: 'b1', status_cd: status, booking_for_cd: 1 } }));
    await settle();
    // Waits in real time 20 ms past the hand-over delay, so a push that was merely late would be
    // caught.
    await pause(DRIVER_FLOW_DELAY_MS + 20);
    expect(flow).not.toHaveBeenCalled();
    expect(h.sessions).toHaveLength(1);
    h.state.dispose();
  });
});

describe('the location start on Android', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so it replaces `web` on the permissions object just created for
    // this test.
    permissions.os = 'android';
  });

  // With `whileInUse`, the location panel shows on SDK 34 and 29 but not on 28, and the heartbeat
  // stays off in these three rows. On 28 with `always` there is no panel and the heartbeat starts
  // once. The overlay panel is simply the reverse of the overlay value.
  it.each([
    [34, 'whileInUse', false, true, false],
    [29, 'whileInUse', true, true, false],
    [28, 'whileInUse', true, false, false],
    [28, 'always', true, false, true],
  ] as const)('SDK %i with %s, overlay %s: location panel %s, heartbeat %s', async (sdk, permission, overlay, panel, beats) => {
    // Permission, SDK and overlay values have to be in place before `start`, because the start-up
    // reads them.
    permissions.androidSdk = sdk;
    runtime.overlay = overlay;
    (platform().geolocation as MemoryGeolocation).permission = permission;
    const h = start();
    await settle();
    expect(h.state.overlayPanel).toBe(!overlay);
    expect(h.state.locationPanel).toBe(panel);
    expect(heartbeat).toHaveBeenCalledTimes(beats ? 1 : 0);
    h.state.dispose();
  });

  it('a failing channel is reported, counts as a refusal, and the heartbeat still starts', async () => {
    // The overlay check now fails. The home has to treat that as not granted and show the panel,
    // yet still go on to the location step and the session guard.
    runtime.failure = new Error('MissingPluginException');
    (platform().geolocation as MemoryGeolocation).permission = 'always';
    const h = start();
    await settle();
    expect(h.state.overlayPanel).toBe(true);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    expect(h.sessions).toHaveLength(1);
    const reports = (platform().crashReporter as MemoryCrashReporter).reports;
    // Searches the reports for this error and doesn't count them, so other reports wouldn't fail
    // the test.
    expect(reports.some((r) => String((r.error as Error).message) === 'MissingPluginException')).toBe(true);
    runtime.failure = null;
    runtime.afterSettings = true;
    // The same method the overlay panel's button calls. With the failure cleared and the
    // permission present after the settings, the panel closes.
    await h.state.checkOverlayPermission();
    expect(h.state.overlayPanel).toBe(false);
    h.state.dispose();
  });
});

describe('the kept heartbeat reply and invitations', () => {
  it('replays "loc_data" once and removes it; what is not a list is reported and removed', async () => {
    // Stored before `start`, because the start-up itself reads and replays it.
    await SharedPreferencesHelper.setLocData(JSON.stringify([invitationItem('b1')]));
    const h = start();
    await settle();
    // The nesting reads as one call, with one argument, which is the list holding one item.
    expect(h.booking.lookingForNewBookings.mock.calls).toEqual([[[invitationItem('b1')]]]);
    expect(await SharedPreferencesHelper.getLocData()).toBeNull();
    // Nothing is stored any more, so a second read must not replay the item; the count stays at 1.
    await h.state.getLocDataFromBackground();
    expect(h.booking.lookingForNewBookings).toHaveBeenCalledTimes(1);

    // Valid JSON but an object and not a list. It has to be reported and removed without reaching
    // the bloc; left in place, it would be reported again at the next read.
    await SharedPreferencesHelper.setLocData('{"t":0}');
    await h.state.getLocDataFromBackground();
    expect(h.booking.lookingForNewBookings).toHaveBeenCalledTimes(1);
    expect(await SharedPreferencesHelper.getLocData()).toBeNull();
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
    h.state.dispose();
  });

  it('opens an invitation only while the driver is free, then marks the driver busy', async () => {
    const open = spyOnRoute(bookingInvitationRoute).mockResolvedValue(null);
    const h = start();
    await settle();
    // The first invitation opens its route and stores the driver as not available, so `b2`,
    // arriving next, is ignored.
    h.booking.invitation.value = { id: 'b1' } as Booking;
    await settle();
    h.booking.invitation.value = { id: 'b2' } as Booking;
    await settle();
    expect(open.mock.calls.map(([b]) => b.id)).toEqual(['b1']);
    expect(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()).toBe(false);
    h.state.dispose();
    // Makes the driver available again after the dispose. `b3` can then be ignored for one reason
    // only: the disposed home no longer listens. Without this line the stored flag alone would
    // explain it.
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    h.booking.invitation.value = { id: 'b3' } as Booking;
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the single-session guard', () => {
  it('one dialog for a mandatory session, whose OK leaves driver mode; each start replaces the listener', async () => {
    const h = start();
    await settle();
    expect(h.sessions).toHaveLength(1);
    // Three messages in a row: the first isn't mandatory and must show nothing, the second opens
    // the dialog, and the third repeats it and must not stack another one.
    act(() => h.sessions[0](MultipleSessions.fromJson({ id: 'sess-1', is_mandatory: false, mssg: 'Fine' })));
    act(() => h.sessions[0](MultipleSessions.fromJson({ id: 'sess-1', is_mandatory: true, mssg: 'Another phone took over' })));
    act(() => h.sessions[0](MultipleSessions.fromJson({ id: 'sess-1', is_mandatory: true, mssg: 'Another phone took over' })));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(h.leave).toHaveBeenCalledTimes(1);

    // Returning to the home starts the guard again: a second callback is registered and the first
    // subscription is cancelled, giving 2 and 1. The dispose then cancels the second, so
    // `cancelled` ends at 2.
    h.state.didPopNext();
    await settle();
    expect(h.sessions).toHaveLength(2);
    expect(h.cancelled).toBe(1);
    h.state.dispose();
    expect(h.cancelled).toBe(2);
  });

  it('starts nothing for a record without driver mode', async () => {
    const h = start(checkinOf({ additional_params: { is_driver_mode_enabled: false } }));
    await settle();
    expect(h.sessions).toHaveLength(0);
    h.state.dispose();
  });
});

describe('the face-match gate', () => {
  // Turns the gate on; the default profile has a selfie, so the home asks for a match unless a
  // test overrides the profile.
  const gated = (json: Record<string, unknown> = {}) => checkinOf({ face_rekognition_driver_mode: true, ...json });

  it('a mount undone at once (a remount) asks nothing and replays nothing', async () => {
    await SharedPreferencesHelper.setLocData(JSON.stringify([invitationItem('b1')]));
    // Disposed while its start-up is still pending. Both homes share the overlay host and the
    // stored reply, so a first home that carried on would add a second dialog or use up the item
    // the second one has to replay.
    const first = start(gated());
    first.state.dispose();
    const second = start(gated());
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(first.booking.lookingForNewBookings).not.toHaveBeenCalled();
    expect(second.booking.lookingForNewBookings).toHaveBeenCalledTimes(1);
    second.state.dispose();
  });

  it('asks first, starts nothing before the match, and starts the location after it', async () => {
    spyOnRoute(faceMatchRoute).mockResolvedValue(new LocalFile('/tmp/1.jpg'));
    const h = start(gated());
    // Sets the result notifier, which the home listens to. Replacing the method after `start` is
    // early enough, because the home waits for the tap on Continue before it calls it.
    const match = vi.spyOn(h.driverHome, 'faceMatch').mockImplementation(async () => {
      h.driverHome.faceMatchResult.value = true;
    });
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('validate your identity');
    // Checked while the dialog is still open: the location start must wait for a successful match.
    expect(heartbeat).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(match).toHaveBeenCalledTimes(1);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('a driver without a selfie registers one instead', async () => {
    spyOnRoute(faceMatchRoute).mockResolvedValue(new LocalFile('/tmp/1.jpg'));
    // A URL of spaces counts as no selfie, so the home asks for a registration and not for a
    // match.
    const h = start(gated({ profile: { _id: 'u1', photo_selfie_url: '   ' } }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('register your selfie');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(h.updateProfile.updateSelfiePhoto).toHaveBeenCalledTimes(1);
    // Sends the failed outcome of the registration through the notifier, as the bloc's method is a
    // mock and reports nothing itself.
    act(() => void (h.updateProfile.selfieRegistered.value = false));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('An error occurred while registering');
    h.state.dispose();
  });

  it('no match: "faceMatchError", whose OK leaves driver mode', async () => {
    spyOnRoute(faceMatchRoute).mockResolvedValue(new LocalFile('/tmp/1.jpg'));
    const h = start(gated());
    // The comparison finishes normally but with `false`; the home must show the error and leave
    // the heartbeat off.
    vi.spyOn(h.driverHome, 'faceMatch').mockImplementation(async () => {
      h.driverHome.faceMatchResult.value = false;
    });
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('An error occurred with your face verification');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(h.leave).toHaveBeenCalledTimes(1);
    expect(heartbeat).not.toHaveBeenCalled();
    h.state.dispose();
  });

  // A null text means that no dialog may remain: `restricted` closes the question without a
  // follow-up.
  it.each<[PermissionAnswer, string | null]>([
    ['denied', CAMERA_PERMISSION_REQUIRED],
    ['permanentlyDenied', 'For a correct verification grant permissions to access the camera.'],
    ['restricted', null],
  ])('camera %s', async (answer, text) => {
    const push = spyOnRoute(faceMatchRoute).mockResolvedValue(null);
    permissions.answer({ camera: answer });
    const h = start(gated());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    // Without camera access the face-match route must stay closed, whichever refusal was given.
    expect(push).not.toHaveBeenCalled();
    if (text === null) {
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(screen.getByRole('dialog')).toHaveTextContent(text);
    }
    if (answer === 'denied') {
      // OK asks again; Cancel leaves driver mode.
      await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
      await settle();
      // Two requests: one from Continue, one from OK. The answer is still `denied`, so the same
      // dialog returns and its Cancel button can be tried.
      expect(permissions.requests.filter((r) => r.includes('camera'))).toHaveLength(2);
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(h.leave).toHaveBeenCalledTimes(1);
    }
    if (answer === 'permanentlyDenied') {
      // OK opens the settings; coming back runs the camera step again.
      await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
      expect(permissions.settingsOpened).toBe(1);
      // The permission has to change before the lifecycle event, because the resumed home asks
      // again at once; with `granted` it goes on and opens the face-match route once.
      permissions.answer({ camera: 'granted' });
      act(() => h.lifecycle('resumed'));
      await settle();
      expect(push).toHaveBeenCalledTimes(1);
    }
    h.state.dispose();
  });
});
