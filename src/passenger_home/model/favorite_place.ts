import { defineRecord, int, real, record, text, type JsonObject } from '@/core/database/record';

/** A passenger's favourite place; `typeCd` 0 is home, 1 work, any other value another place. */
export class FavoritePlace {
  name: string | null = null;
  address: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  typeCd: number | null = null;
  id: string | null = null;

  constructor(values: Partial<Pick<FavoritePlace, 'name' | 'address' | 'lat' | 'lon' | 'typeCd' | 'id'>> = {}) {
    Object.assign(this, values);
  }

  static fromJson(json: unknown): FavoritePlace {
    return FavoritePlaceRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return FavoritePlaceRecord.toJson(this);
  }
}

// All six keys are always written, null values included; the id goes under "id", not "_id".
export const FavoritePlaceRecord = defineRecord<FavoritePlace>({
  name: 'FavoritePlace',
  writer: 'allKeys',
  create: () => new FavoritePlace(),
  fields: (f) => [
    f('name', 'name', text),
    f('address', 'address', text),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('typeCd', 'type_cd', int),
    f('id', 'id', text),
  ],
});

/** The body of creating and of editing a favourite place. */
export class FavoritePlaceRequest {
  favoritePlace: FavoritePlace | null = null;

  constructor(favoritePlace: FavoritePlace | null = null) {
    this.favoritePlace = favoritePlace;
  }

  toJson(): JsonObject {
    return FavoritePlaceRequestRecord.toJson(this);
  }
}

export const FavoritePlaceRequestRecord = defineRecord<FavoritePlaceRequest>({
  name: 'FavoritePlaceRequest',
  writer: 'allKeys',
  create: () => new FavoritePlaceRequest(),
  fields: (f) => [
    f(
      'favoritePlace',
      'favorite_place',
      record(() => FavoritePlaceRecord),
    ),
  ],
});
