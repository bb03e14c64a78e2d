import { reportGuardError } from '@/core/crash/guard_error';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { setLogoutHooks } from '@/core/logout/logout';
import { currentLocale, lang } from '@/generated/l10n';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { BackgroundTaskConfig, HeadlessTaskEvent } from '@/platform/background_task/types';
import type { PositionFix } from '@/platform/geolocation/types';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { LocRequest, reportNumber } from '@/booking/model/loc_request';
import { DRIVER_MODE_NOTIFICATION_ID, LOC_TASK_ID, endScheduledHeartbeat, print } from './heartbeat_end';

export { DRIVER_MODE_NOTIFICATION_ID, LOC_TASK_ID };
/** Next run while serving a booking, and while idle. */
export const SERVING_DELAY_MS = 3000;
export const IDLE_DELAY_MS = 8000;

const ENGINE = { minimumFetchInterval: 1, stopOnTerminate: false, enableHeadless: true, forceAlarmManager: true };

/** Thrown for a reply item whose "t" is not an integer: the rest of that reply is dropped. */
export class LocItemTypeError extends Error {
  constructor(at: number) {
    super(`Reply item ${at} has no integer "t"`);
    this.name = 'LocItemTypeError';
  }
}

/** The charset named by the reply's content type; UTF-8 when it names none. */
function charsetOf(response: Response): string {
  const match = /charset\s*=\s*"?([^";]+)"?/i.exec(response.headers.get('content-type') ?? '');
  return match?.[1]?.trim() ?? 'utf-8';
}

const nonEmpty = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The driver's heartbeat: a chain of one-shot background runs that report the position and hand
 * the reply's invitations, trip updates and queued bookings to the booking bloc.
 */
export class BackgroundLocationService {
  /** The booking bloc of the running app; empty in a run with no app on screen. */
  static bloc: BookingBloc | null = null;
  // Set by finish: a run still in flight then schedules nothing.
  private static stopped = false;
  // Whether this process already started a chain.
  private static chain = false;

  static async initBackgroundService(bloc: BookingBloc): Promise<void> {
    BackgroundLocationService.bloc = bloc;
    BackgroundLocationService.stopped = false;
    if (BackgroundLocationService.chain) return;
    BackgroundLocationService.chain = true;
    // Logout now also has to stop this process's chain.
    installHeartbeatLogoutHook();
    const scheduler = platform().backgroundTasks;
    scheduler.registerHeadlessTask((event) => BackgroundLocationService.onHeadlessTaskEvent(event));
    await scheduler.configure(
      ENGINE,
      (taskId) => BackgroundLocationService.onFetch(taskId),
      (taskId) => BackgroundLocationService.onTimeOut(taskId),
    );
    await pushManager()
      .showPushMessage(lang.notificationTitleDriverMode, { id: DRIVER_MODE_NOTIFICATION_ID, ongoing: true })
      .catch((error: unknown) => print(error));
    void BackgroundLocationService.run(LOC_TASK_ID, true);
  }

  static onFetch(taskId: string = LOC_TASK_ID): Promise<void> {
    return BackgroundLocationService.run(taskId, false);
  }

  static async onTimeOut(taskId: string): Promise<void> {
    await platform().backgroundTasks.finish(taskId).catch((error: unknown) => print(error));
    void BackgroundLocationService.setTask();
  }

  static async onHeadlessTaskEvent(event: HeadlessTaskEvent): Promise<void> {
    if (event.timeout) {
      await BackgroundLocationService.onTimeOut(LOC_TASK_ID);
      return;
    }
    console.debug(`[LocationService] Headless event received at ${new Date().toLocaleString()}.`);
    await BackgroundLocationService.onFetch(LOC_TASK_ID);
  }

  /** Schedules the next run; nothing once finished or signed out. */
  static async setTask(): Promise<void> {
    if (BackgroundLocationService.stopped) return;
    try {
      if (!nonEmpty(await SharedPreferencesHelper.getSessionToken())) return;
      const serving = nonEmpty(await SharedPreferencesHelper.getDriverBookingServiceId());
      if (BackgroundLocationService.stopped) return;
      const task: BackgroundTaskConfig = {
        taskId: LOC_TASK_ID,
        delay: serving ? SERVING_DELAY_MS : IDLE_DELAY_MS,
        periodic: false,
        stopOnTerminate: false,
        enableHeadless: true,
        forceAlarmManager: true,
        requiresNetworkConnectivity: false,
      };
      await platform().backgroundTasks.scheduleTask(task);
    } catch (error) {
      print(error);
    }
  }

  /** Ends the heartbeat: this run, the scheduled one and the ongoing notification. */
  static async finishBackgroundLocationTask(): Promise<void> {
    BackgroundLocationService.stopped = true;
    BackgroundLocationService.chain = false;
    await endScheduledHeartbeat();
  }

  /** Posts one report and hands its reply on. */
  static async locRequest(request: LocRequest): Promise<void> {
    const baseUrl = await SharedPreferencesHelper.getApiBaseUrl();
    const token = await SharedPreferencesHelper.getSessionToken();
    if (!nonEmpty(baseUrl) || !nonEmpty(token)) return;
    try {
      const response = await fetch(`${baseUrl}loc?t=${encodeURIComponent(token)}`, {
        method: 'POST',
        headers: { 'X-ZU-TOKEN': token, lang: `${currentLocale().slice(0, 2)}_vexo` },
        body: new URLSearchParams(request.toForm()),
      });
      if (response.status !== 200) return;
      const text = new TextDecoder(charsetOf(response)).decode(await response.arrayBuffer());
      const items: unknown = JSON.parse(text);
      if (!Array.isArray(items)) throw new TypeError('The reply is not a JSON list');
      await BackgroundLocationService.handle(items, text);
    } catch (error) {
      print(error, token);
    }
  }

  private static async run(taskId: string, direct: boolean): Promise<void> {
    if (taskId !== LOC_TASK_ID) return;
    console.debug(`[LocationService] Received task ${LOC_TASK_ID}`);
    let fix: PositionFix;
    let bookingId: string;
    try {
      fix = await platform().geolocation.getCurrentPosition();
      bookingId = (await SharedPreferencesHelper.getDriverBookingServiceId()) ?? '';
    } catch (error) {
      print(error);
      // The engine's time-out finishes a scheduled run; the first run has none, so it goes on here.
      if (direct) void BackgroundLocationService.setTask();
      return;
    }
    try {
      const request = new LocRequest();
      if (bookingId !== '') {
        request.bId = bookingId;
        await BackgroundLocationService.writeTripPosition(fix, bookingId);
      }
      request.lat = reportNumber(fix.latitude);
      request.lon = reportNumber(fix.longitude);
      request.course = reportNumber(fix.heading ?? 0);
      request.accuracy = reportNumber(fix.accuracy);
      request.mockLocation = fix.isMocked ? 'true' : 'false';
      await BackgroundLocationService.locRequest(request);
    } catch (error) {
      print(error);
    }
    await platform()
      .backgroundTasks.finish(LOC_TASK_ID)
      .catch((error: unknown) => print(error));
    void BackgroundLocationService.setTask();
  }

  /** The live position the passenger's map follows; the write itself is not waited for. */
  private static async writeTripPosition(fix: PositionFix, bookingId: string): Promise<void> {
    try {
      const cloud = platform().cloud;
      // A run with no app on screen may find the default project not yet set up.
      await cloud.initializeDefault();
      void cloud.defaultDatabase
        .set(
          `vehicle_position/${bookingId}`,
          { lat: fix.latitude, lon: fix.longitude, bearing: fix.heading ?? 0, is_fake: fix.isMocked, booking_id: bookingId },
          { merge: true },
        )
        .catch((error: unknown) => print(error));
    } catch (error) {
      print(error);
    }
  }

  private static async handle(items: unknown[], text: string): Promise<void> {
    for (const [at, item] of items.entries()) {
      const t = (item as { t?: unknown } | null)?.t;
      if (typeof t !== 'number' || !Number.isInteger(t)) throw new LocItemTypeError(at);
      const bloc = BackgroundLocationService.bloc;
      try {
        if (t === 0) {
          if (bloc !== null) {
            bloc.invitation.value = Booking.fromInvitation(item);
          } else {
            const foreground = platform().appForeground;
            const packageName = await foreground.packageName();
            await SharedPreferencesHelper.setLocData(text);
            await foreground.bringToFront(packageName);
          }
          return;
        }
        // The courier's stop list follows its delivery through the status channel, as the same text.
        if (t === 1) platform().statusChannel.send(JSON.stringify(item));
        if (bloc === null) continue;
        if (t === 1) bloc.tripUpdate.value = Booking.fromLoc(item);
        else if (t === 6) bloc.queuedBooking.value = Booking.fromBookingInQueue(item);
      } catch (error) {
        reportGuardError(platform().crashReporter, error);
      }
    }
  }
}

function pushManager(): PushNotificationManager {
  return locator.isRegistered(PushNotificationManager) ? locator.get(PushNotificationManager) : new PushNotificationManager();
}

/** Logout ends the heartbeat, also a chain an earlier process scheduled. */
export function installHeartbeatLogoutHook(): void {
  setLogoutHooks({ endDriverHeartbeat: () => BackgroundLocationService.finishBackgroundLocationTask() });
}

/** For tests: forgets the bloc and the chain of this process. */
export function resetBackgroundLocationService(): void {
  BackgroundLocationService.bloc = null;
  Object.assign(BackgroundLocationService, { stopped: false, chain: false });
}
