import { Capacitor } from '@capacitor/core';
import { VehicleSelectedDatabase } from '@/core/database/box_models';
import type { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import { CloudGeoPoint, type CloudDatabase, type CloudProjects, type CloudSubscription } from '@/platform/cloud/types';
import { isPlainMap } from '@/platform/cloud/values';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { installedVersion } from '@/utils/ui_helpers';
import { isVersionBelow } from '@/utils/version_compare';
import { FirestoreManagerBuilder, type SettingReader } from './firestore_manager_builder';
import { MultipleSessions } from './multiple_sessions';

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One demand area of the heat map, as plain data for the map to draw. */
export interface HeatMapPolygon {
  /** The area's document id, stable across snapshots. */
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** 0xAARRGGBB. */
  readonly fillColor: number;
  readonly fillOpacity: number;
  readonly strokeWidth: number;
}

const HEAT_MAP_FILL = 0xff7edf6c;
const HEAT_MAP_OPACITY = 0.6;

export interface FirestoreManagerDependencies {
  readonly projects: () => CloudProjects;
  readonly settings: SettingReader;
  readonly platformName: () => string;
  readonly appVersion: () => Promise<string>;
  /** The manager reads the driving vehicle through a store of its own. */
  readonly vehicleStore: () => VehicleSelectedDatabase;
  readonly report: (error: unknown, reason: string) => void;
}

const defaults: FirestoreManagerDependencies = {
  projects: () => platform().cloud,
  settings: (key) => FlavorSettings.text(key),
  platformName: () => Capacitor.getPlatform(),
  appVersion: installedVersion,
  vehicleStore: () => new VehicleSelectedDatabase(),
  report: (error, reason) =>
    void platform().crashReporter.recordError({ error, stack: error instanceof Error ? error.stack : undefined, fatal: false, reason }),
};

function mapPoint(element: unknown): MapPoint {
  if (element instanceof CloudGeoPoint) return { latitude: element.latitude, longitude: element.longitude };
  if (isPlainMap(element) && Number.isFinite(element.lat) && Number.isFinite(element.lon)) {
    return { latitude: element.lat as number, longitude: element.lon as number };
  }
  throw new TypeError('A "bounds" element is neither a point nor a map with "lat" and "lon"');
}

/** A demand area from its document's "bounds"; null for a document without them. */
function heatMapPolygon(id: string, bounds: unknown): HeatMapPolygon | null {
  if (bounds === undefined || bounds === null) return null;
  if (!Array.isArray(bounds)) throw new TypeError('"bounds" is not a list');
  return { id, points: bounds.map(mapPoint), fillColor: HEAT_MAP_FILL, fillOpacity: HEAT_MAP_OPACITY, strokeWidth: 0 };
}

function unreadableArea(id: string, cause: unknown): Error {
  return new Error(`The heat-map area ${id} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
}

/**
 * The one owner of the second cloud project: invitations, the heat map, the single-session guard
 * and two feature flags, each turned into plain callbacks.
 */
export class FirestoreManager {
  /** The second project's database, set by `init`; null inside when it could not be built. */
  database: Promise<CloudDatabase | null> | null = null;
  invitationsSubscription: CloudSubscription | null = null;
  genderSubscription: CloudSubscription | null = null;

  private readonly deps: FirestoreManagerDependencies;
  // Every invitation and gender listener attached, so `dispose` leaves none behind.
  private readonly disposable = new Set<CloudSubscription>();
  // Bumped by `dispose`: an operation still waiting then attaches nothing.
  private disposals = 0;

  constructor(dependencies: Partial<FirestoreManagerDependencies> = {}) {
    this.deps = { ...defaults, ...dependencies };
  }

  /** Starts building the second project; runs once, later calls keep the first. */
  init(): void {
    if (this.database !== null) return;
    const builder = new FirestoreManagerBuilder(this.deps.settings, this.deps.platformName());
    if (builder.missingSetting !== null) {
      this.deps.report(new Error(`The second cloud project lacks the setting "${builder.missingSetting}"`), 'FirestoreManager.init');
      this.database = Promise.resolve(null);
      return;
    }
    this.database = builder.build(this.deps.projects()).catch((error: unknown) => {
      this.deps.report(error, 'FirestoreManager.build');
      return null;
    });
  }

  /** The vehicle stored as the one being driven, or null. */
  get vehicle(): Promise<Vehicle | null> {
    return this.deps
      .vehicleStore()
      .getChildBox(VehicleSelectedDatabase.key)
      .catch((error: unknown) => {
        this.deps.report(error, 'FirestoreManager.vehicle');
        return null;
      });
  }

  /**
   * Listens to the invitations of the driver's vehicle: each document's id is a booking id.
   * Gives the listener (which `dispose` also ends), or null when none was started.
   */
  async invitations(
    onError: () => void,
    onAddedOrModified: (id: string) => void,
    onRemoved: (id: string) => void,
  ): Promise<CloudSubscription | null> {
    const disposals = this.disposals;
    const db = await this.database;
    if (!db) return null;
    const vehicleId = (await this.vehicle)?.id;
    if (!vehicleId || disposals !== this.disposals) return null;
    const subscription = db.onQuery(
      { collection: `vehicles/${vehicleId}/booking_invitations` },
      (snapshot) =>
        this.handle('invitations', () => {
          for (const change of snapshot.changes) {
            if (change.type === 'removed') onRemoved(change.doc.id);
            else onAddedOrModified(change.doc.id);
          }
        }),
      () => onError(),
    );
    this.invitationsSubscription = subscription;
    this.disposable.add(subscription);
    return subscription;
  }

  /**
   * Listens to the demand areas of the driver's vehicle type; a fresh list at every snapshot, in
   * which an area the snapshot did not change is the same object as before, so the map redraws
   * only what changed. Only the snapshot's changes are read: a change of a few areas among many
   * costs those few. A document that cannot be read is left out and reported once (again only
   * after it was mended and broke anew); the others are drawn. Gives the listener, which the
   * caller ends, or null when none was started.
   */
  async heatMap(callback: (polygons: HeatMapPolygon[]) => void): Promise<CloudSubscription | null> {
    const db = await this.database;
    if (!db) return null;
    const typeId = (await this.vehicle)?.vehicleType?.id;
    if (!typeId) return null;
    const areas = new Map<string, HeatMapPolygon>();
    const unreadable = new Set<string>();
    return db.onQuery({ collection: `hexagons/vehicle_types/${typeId}` }, (snapshot) =>
      this.handle('heatMap', () => {
        // An area keeps its place in the list when it changes; a new one comes last.
        for (const { type, doc } of snapshot.changes) {
          if (type === 'removed') {
            areas.delete(doc.id);
            unreadable.delete(doc.id);
            continue;
          }
          let polygon: HeatMapPolygon | null;
          try {
            polygon = heatMapPolygon(doc.id, doc.data?.bounds);
          } catch (error) {
            areas.delete(doc.id);
            if (!unreadable.has(doc.id)) this.deps.report(unreadableArea(doc.id, error), 'FirestoreManager.heatMap');
            unreadable.add(doc.id);
            continue;
          }
          unreadable.delete(doc.id);
          if (polygon === null) areas.delete(doc.id);
          else areas.set(doc.id, polygon);
        }
        callback([...areas.values()]);
      }),
    );
  }

  /** Listens to the single-session guard of a session; gives the listener, or null when none was started. */
  async verifiedSessions(callback: (sessions: MultipleSessions) => void, sessionId: string): Promise<CloudSubscription | null> {
    const db = await this.database;
    if (!db || !sessionId || sessionId.includes('/')) return null;
    return db.onDocument(`multiple_sessions/${sessionId}`, (snapshot) =>
      this.handle('verifiedSessions', () => {
        if (snapshot.data !== undefined) callback(MultipleSessions.fromJson(snapshot.data));
      }),
    );
  }

  /** For every changed "show_login_buttons" document: its "show" and its "ios_min_version". */
  async showLoginWithFacebook(callback: (show: boolean, iosMinVersion: string) => void): Promise<void> {
    const db = await this.database;
    if (!db) return;
    db.onQuery({ collection: 'show_login_buttons' }, (snapshot) =>
      this.handle('showLoginWithFacebook', () => {
        for (const change of snapshot.changes) {
          const show = change.doc.data?.show;
          const minVersion = change.doc.data?.ios_min_version;
          if (typeof show !== 'boolean' || typeof minVersion !== 'string') {
            throw new TypeError('A "show_login_buttons" document needs "show" and "ios_min_version"');
          }
          callback(show, minVersion);
        }
      }),
    );
  }

  /** Whether the gender section is shown: always below the minimum version, else as "show" says. */
  async setupGenderSection(callback: (show: boolean) => void): Promise<void> {
    const disposals = this.disposals;
    const db = await this.database;
    if (!db) return;
    const appVersion = await this.deps.appVersion();
    if (disposals !== this.disposals) return;
    const subscription = db.onDocument('show_modules/gender', (snapshot) =>
      this.handle('setupGenderSection', () => {
        if (snapshot.data === undefined) return;
        const show = snapshot.data.show ?? true;
        const minVersion = snapshot.data.ios_min_version ?? '1';
        if (typeof show !== 'boolean' || typeof minVersion !== 'string') {
          throw new TypeError('"show_modules/gender" has a "show" or "ios_min_version" of the wrong kind');
        }
        callback(isVersionBelow(appVersion, minVersion) ? true : show);
      }),
    );
    this.genderSubscription = subscription;
    this.disposable.add(subscription);
  }

  /** Cancels the invitation and gender listeners; the others are never cancelled. */
  dispose(): void {
    this.disposals += 1;
    for (const subscription of this.disposable) subscription.cancel();
    this.disposable.clear();
    this.invitationsSubscription = null;
    this.genderSubscription = null;
  }

  // A snapshot that cannot be read is reported; the listener handles the next one.
  private handle(operation: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.deps.report(error, `FirestoreManager.${operation}`);
    }
  }
}
