/*
 * Turns two server replies into objects and back. Each class hands fromJson and toJson to the
 * record definition below it, which creates the instance and maps its fields to JSON keys.
 * Addresses and service-type groups are read by their own records, so one bad element fails the
 * whole reply.
 */
import { defineRecord, listOf, record, text, type JsonObject } from '@/core/database/record';
import { AddressSuggestionRecord, type AddressSuggestion } from './address_suggestion';
import { ServiceTypesGroupRecord, type ServiceTypesGroup } from './service_type';

/** The reply of the quote-and-suggestions request; never stored. */
export class Q2Response {
  // Never empty fields: an absent list reads as an empty one and is written as [].
  suggestedDestinationAddress: AddressSuggestion[] = [];
  /**
   * Unlike the two address lists, an absent list stays null here, and its key is then left out on
   * writing.
   */
  serviceTypesGroups: ServiceTypesGroup[] | null = null;
  favoritePlaces: AddressSuggestion[] = [];

  static fromJson(json: unknown): Q2Response {
    return Q2ResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return Q2ResponseRecord.toJson(this);
  }
}

/**
 * The order of the fields is also the order of the written keys: destinations, groups, places.
 */
export const Q2ResponseRecord = defineRecord<Q2Response>({
  name: 'Q2Response',
  writer: 'nonEmptyKeys',
  create: () => new Q2Response(),
  fields: (f) => [
    f('suggestedDestinationAddress', 'suggested_destination_address', listOf(record(() => AddressSuggestionRecord)), {
      def: [],
      alwaysWrite: true,
    }),
    f('serviceTypesGroups', 'service_types_groups', listOf(record(() => ServiceTypesGroupRecord))),
    f('favoritePlaces', 'favorite_places', listOf(record(() => AddressSuggestionRecord)), {
      def: [],
      alwaysWrite: true,
    }),
  ],
});

/** A reply listing onboarding texts; never stored. */
export class OnboardingStepsResponse {
  onboarding: string[] | null = null;

  static fromJson(json: unknown): OnboardingStepsResponse {
    return OnboardingStepsResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return OnboardingStepsResponseRecord.toJson(this);
  }
}

export const OnboardingStepsResponseRecord = defineRecord<OnboardingStepsResponse>({
  name: 'OnboardingStepsResponse',
  writer: 'allKeys',
  create: () => new OnboardingStepsResponse(),
  // A reply without the list throws, and so does a step that is not a text: ['a', 2] fails at
  // element 1, counted from 0.
  fields: (f) => [f('onboarding', 'onboarding', listOf(text), { required: true })],
});
