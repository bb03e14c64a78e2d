/*
 * Defines the check-in record: a class of nullable fields and the description that moves it
 * between the server's JSON and the stored bytes. Both directions run through the one field list
 * at the end, where each entry ties a property to its JSON key, its kind and its store index.
 * Nested records go to their own descriptions. Two parts depart from the plain scheme: tutorials
 * have a field kind that is strict for JSON but lenient for stored entries, and a subclass of the
 * description fills two lists after a store read.
 */
import {
  RecordDescription,
  flag,
  listOf,
  record,
  text,
  type JsonObject,
  type Kind,
  type RecordOptions,
} from '@/core/database/record';
import { ApplicationSettingsRecord, type ApplicationSettings } from '@/models/application_settings';
import { BookingRecord, type Booking } from '@/models/booking';
import { ConstraintsToReloadEtaRecord, type ConstraintsToReloadEta } from '@/models/constraints_to_reload_eta';
import { PassengerRecord, type Passenger } from '@/models/passenger';
import { VehicleRecord, type Vehicle } from '@/models/vehicle';
import { AdditionalParamsRecord, type AdditionalParams } from './additional_params';
import { CurrentLocationRecord, type CurrentLocation } from './current_location';
import { DeepLinkMapRecord, type DeepLinkMap } from './deep_link_map';
import { isStoredJsonObject, storedAsJson } from './json_form';
import { TutorialsRecord, type Tutorials } from './tutorials';
import { MenuRecord, type Menu } from './menu';
import { PendingChargesRecord, type PendingCharges } from './pending_charges';
import { WhereIGoResponseRecord, type WhereIGoResponse } from './where_i_go';
import { WorkableServiceTypesRecord, type WorkableServiceTypes } from './workable_service_types';

/**
 * The check-in's tutorials, kept in the store as the objects their writer makes, as before they
 * had a record of their own. A stored entry that the reader no longer takes is dropped, so an
 * older check-in stays readable; anything but a plain object there is a fault.
 */
const storedTutorials: Kind<Tutorials[]> = (() => {
  // JSON in both directions uses the ordinary list kind, so one bad tutorial in a server answer
  // fails the whole read. Only the store side differs.
  const json = listOf(record(() => TutorialsRecord));
  return {
    name: 'a list of Tutorials objects',
    fromJson: json.fromJson,
    toJson: json.toJson,
    // For example, of three stored objects where the last has the text 'yes' as its seen mark, the
    // first two come back in order and the third is left out.
    fromStore(raw) {
      if (!Array.isArray(raw)) throw new Error('expected a stored list of tutorials');
      const out: Tutorials[] = [];
      raw.forEach((entry: unknown, at) => {
        // This check stands outside the try on purpose: inside it, the catch would swallow the
        // error and a foreign record would vanish without notice.
        if (!isStoredJsonObject(entry)) throw new Error(`element ${at}: expected a stored tutorial object`);
        try {
          out.push(TutorialsRecord.fromJson(entry));
        } catch {
          // Written by an earlier version that kept any object: not a tutorial the app can show.
        }
      });
      return out;
    },
    // Yields plain objects, not tagged records, which is the form that fromStore accepts.
    toStore: (value): JsonObject[] => value.map((t) => TutorialsRecord.toJson(t)),
  };
})();

/** What the server reports about the signed-in user at check-in; kept on the device. */
export class CheckinModel {
  pendingAuctionBooking: Booking | null = null;
  requestedBooking: Booking | null = null;
  servedBooking: Booking | null = null;
  requestedActiveBookings: Booking[] | null = null;
  whereIGo: WhereIGoResponse | null = null;
  /**
   * This list and workableServiceTypes start empty, not null, because the field list writes both
   * to JSON even when nothing was set.
   */
  deepLinkMap: DeepLinkMap[] | null = [];
  additionalParams: AdditionalParams | null = null;
  profile: Passenger | null = null;
  currentVehicle: Vehicle | null = null;
  menu: Menu | null = null;
  pendingCharges: PendingCharges | null = null;
  currentLocation: CurrentLocation | null = null;
  workableServiceTypes: WorkableServiceTypes[] | null = [];
  /**
   * Null on a new instance and when an older stored record lacks it, but an empty list when a JSON
   * answer lacks it. Readers have to cope with both.
   */
  driverTutorials: Tutorials[] | null = null;
  tileServerUrl: string | null = null;
  applicationSettings: ApplicationSettings | null = null;
  /**
   * A JSON answer without this key gives true, while a stored record without it leaves null. The
   * two flags for face recognition and autocomplete follow the same pattern, with false as the
   * JSON default.
   */
  hasValidDevice: boolean | null = null;
  photoSelfieUrl: string | null = null;
  faceRekognitionDriverMode: boolean | null = null;
  autocompleteEnabled: boolean | null = null;
  constraintsToReloadEta: ConstraintsToReloadEta | null = null;

  static fromJson(json: unknown): CheckinModel {
    return CheckinModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CheckinModelRecord.toJson(this);
  }
}

/** The two lists every check-in holds read back as lists from the store too, empty when unset. */
class CheckinDescription extends RecordDescription<CheckinModel> {
  constructor(options: RecordOptions<CheckinModel>) {
    super(options);
  }

  /**
   * Runs after the general reader, which leaves null for a field that an older record lacks. Only
   * null is replaced, so a stored list is kept as it is.
   */
  override readStore(bytes: Uint8Array): CheckinModel {
    const out = super.readStore(bytes);
    out.deepLinkMap ??= [];
    out.workableServiceTypes ??= [];
    return out;
  }
}

/**
 * Shared by the three single bookings and, inside listOf, by the active list.
 */
const booking = record(() => BookingRecord);

/**
 * Built with the subclass and not with defineRecord, or the two lists could come back null from
 * the store. Type id and indexes are part of the stored format: a new field takes a new index,
 * since reusing or moving one would put old values in the wrong property. The order of the entries
 * is also the order of the keys in the JSON output.
 */
export const CheckinModelRecord: RecordDescription<CheckinModel> = new CheckinDescription({
  name: 'CheckinModel',
  typeId: 1,
  writer: 'nonEmptyKeys',
  create: () => new CheckinModel(),
  fields: (f) => [
    f('pendingAuctionBooking', 'pending_auction_booking', booking, { index: 0 }),
    f('requestedBooking', 'requested_booking', booking, { index: 1 }),
    f('servedBooking', 'served_booking', booking, { index: 2 }),
    f('requestedActiveBookings', 'requested_active_bookings', listOf(booking), { index: 3 }),
    f(
      'whereIGo',
      'where_i_go',
      record(() => WhereIGoResponseRecord),
      { index: 4 },
    ),
    // The link map has no type id: its entries are kept in their JSON form.
    f('deepLinkMap', 'deep_link_map', listOf(storedAsJson(() => DeepLinkMapRecord)), {
      index: 5,
      def: [],
      alwaysWrite: true,
    }),
    f(
      'additionalParams',
      'additional_params',
      record(() => AdditionalParamsRecord),
      { index: 6 },
    ),
    f(
      'profile',
      'profile',
      record(() => PassengerRecord),
      { index: 7 },
    ),
    f(
      'currentVehicle',
      'current_vehicle',
      record(() => VehicleRecord),
      { index: 8 },
    ),
    f(
      'menu',
      'menu',
      record(() => MenuRecord),
      { index: 9 },
    ),
    f(
      'pendingCharges',
      'pending_charges',
      record(() => PendingChargesRecord),
      { index: 10 },
    ),
    f(
      'currentLocation',
      'current_location',
      record(() => CurrentLocationRecord),
      { index: 11 },
    ),
    f('workableServiceTypes', 'workable_service_types', listOf(record(() => WorkableServiceTypesRecord)), {
      index: 12,
      def: [],
      alwaysWrite: true,
    }),
    f('driverTutorials', 'driver_tutorials', storedTutorials, { index: 13, def: [] }),
    f('tileServerUrl', 'tile_server_url', text, { index: 14 }),
    f(
      'applicationSettings',
      'application_settings',
      record(() => ApplicationSettingsRecord),
      { index: 15 },
    ),
    f('hasValidDevice', 'has_valid_device', flag, { index: 16, def: true }),
    f('photoSelfieUrl', 'photo_selfie_url', text, { index: 17 }),
    f('faceRekognitionDriverMode', 'face_rekognition_driver_mode', flag, { index: 18, def: false }),
    f('autocompleteEnabled', 'autocomplete_enabled', flag, { index: 19, def: false }),
    f(
      'constraintsToReloadEta',
      'constraints_to_reload_eta',
      record(() => ConstraintsToReloadEtaRecord),
      {
        index: 20,
      },
    ),
  ],
});
