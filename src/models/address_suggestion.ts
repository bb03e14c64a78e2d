import { defineRecord, flag, int, real, record, text, type JsonObject } from '@/core/database/record';
import { lang } from '@/generated/l10n';

/** A point of an address suggestion. */
export class Loc {
  lat: number | null = null;
  lon: number | null = null;

  constructor(values: { lat?: number | null; lon?: number | null } = {}) {
    this.lat = values.lat ?? null;
    this.lon = values.lon ?? null;
  }

  static fromJson(json: unknown): Loc {
    return LocRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return LocRecord.toJson(this);
  }
}

export const LocRecord = defineRecord<Loc>({
  name: 'Loc',
  writer: 'allKeys',
  create: () => new Loc(),
  fields: (f) => [f('lat', 'lat', real, { required: true }), f('lon', 'lon', real, { required: true })],
});

/** Codes of the two entries the device adds to every address list. */
export const SET_ON_MAP_CODE = -1;
export const LOCATION_GPS_CODE = -2;

/**
 * A place offered by the address search, or one of the two entries made on the device: find the
 * point on the map, and the current location.
 */
export class AddressSuggestion {
  id: string | null = null;
  reference: string | null = null;
  suggestion: string | null = null;
  addressTypeCd: number | null = null;
  typeCd: number | null = null;
  additionalAddress: string | null = null;
  loc: Loc | null = null;
  showAddButton: boolean | null = false;
  suggestionTitle: string | null = '';

  static fromJson(json: unknown): AddressSuggestion {
    return AddressSuggestionRecord.fromJson(json);
  }

  /** The entry that lets the user choose a point on the map; its title is read now. */
  static setOnMap(): AddressSuggestion {
    const entry = new AddressSuggestion();
    entry.addressTypeCd = SET_ON_MAP_CODE;
    entry.typeCd = SET_ON_MAP_CODE;
    entry.suggestionTitle = lang.tolvoAddressSetOnMap;
    entry.showAddButton = false;
    return entry;
  }

  /** The entry of the current location at `loc`. */
  static locationGps({ loc }: { loc: Loc | null }): AddressSuggestion {
    const entry = new AddressSuggestion();
    entry.addressTypeCd = LOCATION_GPS_CODE;
    entry.typeCd = LOCATION_GPS_CODE;
    entry.suggestionTitle = lang.currentLocation;
    entry.loc = loc;
    entry.showAddButton = false;
    return entry;
  }

  get hasValidCoordinates(): boolean {
    return this.loc !== null;
  }

  toJson(): JsonObject {
    return AddressSuggestionRecord.toJson(this);
  }
}

export const AddressSuggestionRecord = defineRecord<AddressSuggestion>({
  name: 'AddressSuggestion',
  writer: 'allKeys',
  create: () => new AddressSuggestion(),
  fields: (f) => [
    f('id', 'id', text),
    f('reference', 'reference', text),
    f('suggestion', 'suggestion', text),
    f('addressTypeCd', 'address_type_cd', int),
    f('typeCd', 'type_cd', int),
    f('additionalAddress', 'additionalAddress', text),
    f(
      'loc',
      'loc',
      record(() => LocRecord),
    ),
    f('showAddButton', 'show_add_button', flag, { def: false }),
    f('suggestionTitle', 'suggestion_title', text, { def: '' }),
  ],
});
