/*
 * Covers the service-type models from three sides: the introduction texts and pictures chosen by
 * id, the JSON rules of a service type and of the replies that carry it, and the stored form of
 * the requested type. Most tests build an instance with fromJson and compare getters or toJson
 * with literal values. The failing cases match the error text, so they also check which record and
 * key get the blame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeStoredRecord } from '@/core/database/store_codec';
import { AddressSuggestion } from './address_suggestion';
import { OnboardingStepsResponse, Q2Response } from './q2_response';
import {
  RequestedServiceType,
  RequestedServiceTypeRecord,
  ServiceType,
  ServiceTypeIds,
  ServiceTypesGroup,
} from './service_type';
import { registerRecords, storeRoundTrip } from './store_test_support';

// Runs before the tests because the last suite puts this record through the store. The other
// records of the module have no type id and are only tested as JSON.
beforeAll(() => registerRecords(RequestedServiceTypeRecord));

/**
 * The reader insists on a subtitle, so an empty one is passed just to obtain an instance; the
 * getters under test look at the id alone.
 */
const typeWithId = (id: string): ServiceType => ServiceType.fromJson({ _id: id, subtitle: '' });

/**
 * The expected texts are spelled out instead of being taken from the translations, so a getter
 * wired to the wrong entry fails. This also means that the suite needs English as the active
 * language.
 */
const rent = {
  titleFirstStepOnBoarding: 'Rent vehicles without driver',
  subTitleFirstStepOnBoarding: 'Select your best alternative and move under your own rules',
  imageFirstOnBoarding: 'bookingServiceTypeOnboardRent',
  titleSecondStepOnBoarding: 'Select Rental without Pilot',
  subTitleSecondStepOnBoarding: 'Schedule when and how long you need the vehicle and we will contact you soon.',
  imageSecondOnBoarding: 'bookingServiceTypeOnboardSecondRent',
};
const errands = {
  titleFirstStepOnBoarding: 'Relax while your Vexo makes your address or order',
  subTitleFirstStepOnBoarding: 'Enter the path and instructions for what your Vexo should do.',
  imageFirstOnBoarding: 'bookingServiceTypeOnboardTarvo',
  titleSecondStepOnBoarding: 'Save money by auctioning the value of your service',
  subTitleSecondStepOnBoarding: 'Agree with your Vexo the value of your service and wait without worries.',
  imageSecondOnBoarding: 'bookingServiceTypeOnboardSecondTarvo',
};
/**
 * Differs from the errands only in the second subtitle; the other five values are shared.
 */
const auction = {
  ...errands,
  subTitleSecondStepOnBoarding: 'Agree on the value of your service and wait without worries.',
};
const taxi = {
  titleFirstStepOnBoarding: 'To move in yellow is to feel the power of this color.',
  subTitleFirstStepOnBoarding: 'Enter your point of origin and destination.',
  imageFirstOnBoarding: 'bookingServiceTypeOnboardSecondTarvo',
  titleSecondStepOnBoarding: "You don't need to sit next to the driver",
  subTitleSecondStepOnBoarding:
    'In the mobility option, select taxi, to make your trip safer, more practical and more profitable.',
  imageSecondOnBoarding: 'bookingServiceTypeOnboardSecondTaxi',
};

describe('service-type introduction', () => {
  // Ids other than auction, errands and taxi get the rental set, even motorbike and parcel
  // delivery. The last two rows show that the match is exact: capital letters or a leading blank
  // are enough to lose the taxi or auction texts.
  it.each([
    ['auction', ServiceTypeIds.auction, auction],
    ['errands', ServiceTypeIds.errands, errands],
    ['taxi', ServiceTypeIds.taxi, taxi],
    ['motorbike rental', ServiceTypeIds.motorbikeRental, rent],
    ['car rental', ServiceTypeIds.carRental, rent],
    ['motorbike', ServiceTypeIds.motorbike, rent],
    ['parcel delivery', ServiceTypeIds.parcelDelivery, rent],
    ['taxi in capitals', ServiceTypeIds.taxi.toUpperCase(), rent],
    ['auction with a blank', ` ${ServiceTypeIds.auction}`, rent],
  ])('%s', (_, id, expected) => {
    // Compares just the six listed getters and ignores the many null fields of the instance.
    expect(typeWithId(id)).toMatchObject(expected);
  });

  it('tells only the two rental types apart as driverless', () => {
    // Goes over every known id, so a new one that counts as driverless breaks the test until it is
    // listed. The result keeps the order of ServiceTypeIds, where the motorbike rental comes
    // before the car rental.
    const driverless = Object.values(ServiceTypeIds).filter((id) => typeWithId(id).isServiceWithoutDriver);
    expect(driverless).toEqual([ServiceTypeIds.motorbikeRental, ServiceTypeIds.carRental]);
    expect(typeWithId(ServiceTypeIds.carRental.toUpperCase()).isServiceWithoutDriver).toBe(false);
  });
});

describe('ServiceType JSON', () => {
  it('always writes the subtitle and the id, and leaves out other empty keys', () => {
    const type = ServiceType.fromJson({
      _id: 'x',
      subtitle: 'sub',
      rate_multiplier: 2,
      fare: { iso: 'COP', subunits: 1 },
    });
    expect(type.rateMultiplier).toBe(2);
    expect(type.toJson()).toEqual({ subtitle: 'sub', _id: 'x', fare: { iso: 'COP', subunits: 1 }, rate_multiplier: 2 });
    // A fresh instance still writes its two required keys, as null. Such an output cannot be read
    // back, because null counts as missing for a required key.
    expect(new ServiceType().toJson()).toEqual({ subtitle: null, _id: null });
  });

  it('reads the inner records it carries', () => {
    const type = ServiceType.fromJson({
      _id: 'x',
      subtitle: 's',
      near_drivers: { drivers: 2, coordinates: [{ lat: 4.6, lon: -74, _id: 'd1' }] },
      auction: { minimum: { iso: 'COP', subunits: 100 } },
      specification_form: { _id: 'f', form_fields: [{ attr: 'weight', type_cd: 7 }] },
    });
    // A null anywhere on this path gives undefined, so the matcher reports the mismatch instead of
    // the test stopping on a TypeError.
    expect(type.nearDrivers?.coordinates?.[0]).toMatchObject({ lat: 4.6, lon: -74, id: 'd1' });
    expect(type.specificationForm?.formFields?.[0]).toMatchObject({ attr: 'weight', typeCd: 7 });
    expect(type.toJson().auction).toEqual({ minimum: { iso: 'COP', subunits: 100 } });
  });

  // The second row shows that null is no substitute for a required text. The last two show strict
  // types for optional keys: 3.5 is not rounded and 'false' is not parsed.
  it.each([
    [{ subtitle: 's' }, /ServiceType: missing required key "_id"/],
    [{ _id: 'x', subtitle: null }, /ServiceType: missing required key "subtitle"/],
    [{ _id: 'x', subtitle: 's', estimate_arrival: 3.5 }, /under "estimate_arrival": expected an integer/],
    [{ _id: 'x', subtitle: 's', price_hidden: 'false' }, /under "price_hidden": expected a flag/],
  ])('fails on %j', (json, message) => {
    expect(() => ServiceType.fromJson(json)).toThrow(message);
  });
});

describe('Q2Response', () => {
  it('reads an empty reply with two empty address lists and writes them back as arrays', () => {
    const reply = Q2Response.fromJson({});
    expect(reply.suggestedDestinationAddress).toEqual([]);
    expect(reply.favoritePlaces).toEqual([]);
    expect(reply.serviceTypesGroups).toBeNull();
    expect(reply.toJson()).toEqual({ suggested_destination_address: [], favorite_places: [] });
    // An explicit null reads like an absent key. The input names the places first, yet the
    // destinations are written first, as in the record's field list.
    expect(
      Object.keys(Q2Response.fromJson({ favorite_places: null, suggested_destination_address: null }).toJson()),
    ).toEqual(['suggested_destination_address', 'favorite_places']);
  });

  // Places come before groups in the input and destinations are absent, so the expected order
  // cannot be a copy of the input's.
  it('writes in the order destinations, groups, places', () => {
    const reply = Q2Response.fromJson({
      favorite_places: [{ id: 'home', loc: { lat: 4, lon: -74 } }],
      service_types_groups: [{ name: 'Rides', service_types: [{ _id: ServiceTypeIds.car, subtitle: 'Car' }] }],
    });
    expect(Object.keys(reply.toJson())).toEqual([
      'suggested_destination_address',
      'service_types_groups',
      'favorite_places',
    ]);
    expect(reply.favoritePlaces[0]).toBeInstanceOf(AddressSuggestion);
    // The title and the button flag are not in the input: '' and false are defaults filled in by
    // the address reader.
    expect(reply.favoritePlaces[0]).toMatchObject({
      suggestionTitle: '',
      showAddButton: false,
      loc: { lat: 4, lon: -74 },
    });
    expect(reply.serviceTypesGroups?.[0]).toBeInstanceOf(ServiceTypesGroup);
  });

  // In the first row the first service type is valid and the second lacks its subtitle; the reply
  // is rejected instead of being returned with one type. A null element is an error too, although
  // a null in place of the whole list reads as an empty one.
  it.each([
    [
      { service_types_groups: [{ name: 'Rides', service_types: [{ _id: 'x', subtitle: 's' }, { _id: 'y' }] }] },
      /ServiceType: missing required key "subtitle"/,
    ],
    [{ service_types_groups: [{ service_types: [] }] }, /ServiceTypesGroup: missing required key "name"/],
    [{ service_types_groups: [{ name: 'Rides' }] }, /ServiceTypesGroup: missing required key "service_types"/],
    [{ favorite_places: [null] }, /under "favorite_places"/],
  ])('fails as a whole on %j', (json, message) => {
    expect(() => Q2Response.fromJson(json)).toThrow(message);
  });

  it('reads onboarding texts and fails on a missing list or a non-text step', () => {
    expect(OnboardingStepsResponse.fromJson({ onboarding: ['a', 'b'] }).toJson()).toEqual({ onboarding: ['a', 'b'] });
    expect(() => OnboardingStepsResponse.fromJson({})).toThrow(/missing required key "onboarding"/);
    expect(() => OnboardingStepsResponse.fromJson({ onboarding: ['a', 2] })).toThrow(/element 1/);
  });
});

describe('RequestedServiceType', () => {
  it('writes both keys and keeps both in the store; either may be missing when read', () => {
    const requested = RequestedServiceType.fromJson({ _id: ServiceTypeIds.taxi });
    expect(requested.toJson()).toEqual({ _id: ServiceTypeIds.taxi, name: null });
    requested.name = 'Taxi';
    // The stored form is expected to begin with 2, in line with the two indexed fields of the
    // record.
    expect(RequestedServiceTypeRecord.writeStore(requested)[0]).toBe(2);
    expect(storeRoundTrip(RequestedServiceTypeRecord, requested)).toEqual(requested);
    // A stored record without any fields is accepted and equals a new instance, with id and name
    // both null.
    expect(RequestedServiceTypeRecord.readStore(encodeStoredRecord([]))).toEqual(new RequestedServiceType());
  });
});
