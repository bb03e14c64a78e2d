/*
 * Models the service types of a quote, the groups they come in and the smaller record a booking
 * keeps of the type it asked for. JSON passes through the record definitions, where a group reads
 * its service types and each type reads its money, driver, auction and form parts. On top of that,
 * ServiceType derives its introduction from the id: the id is reduced to one of four kinds, and
 * six getters pick a text or picture by that kind. Only the requested type has a stored form.
 */
import { defineRecord, flag, int, listOf, real, record, text, type JsonObject } from '@/core/database/record';
import { lang } from '@/generated/l10n';
import { AuctionRecord, type Auction } from './auction';
import { MoneyRecord, type Money } from './money';
import { NearDriversRecord, type NearDrivers } from './near_drivers';
import { SpecificationFormRecord, type SpecificationForm } from './specification_form';

/** The server ids of the service types the app tells apart. */
export const ServiceTypeIds = {
  motorbike: '57b28033f0350b00035d0ade',
  motorbikeVip: '62ab4eac05c75b00040bf620',
  car: '57b27f84f0350b00035d0ad9',
  taxi: '5e7b97b7d5ae330004ee02dc',
  parcelDelivery: '5c71b03a58b9ba10fa6393cf',
  errands: '5e7037bed56e4300041beb68',
  auction: '5deec88640240312e9df8518',
  motorbikeRental: '5ed1ea89dd567500048de5b0',
  carRental: '5ed1ea63dd567500048de5af',
} as const;

/** The service type a booking was requested with. */
export class RequestedServiceType {
  /**
   * Neither field is required, so an object without a name reads fine and is written with "name"
   * as null.
   */
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): RequestedServiceType {
    return RequestedServiceTypeRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return RequestedServiceTypeRecord.toJson(this);
  }
}

/**
 * The type id and the two indexes belong to the stored format: renumbering them would break the
 * reading of data saved earlier. The JSON keys are separate from them.
 */
export const RequestedServiceTypeRecord = defineRecord<RequestedServiceType>({
  name: 'RequestedServiceType',
  typeId: 25,
  writer: 'allKeys',
  create: () => new RequestedServiceType(),
  fields: (f) => [f('id', '_id', text, { index: 0 }), f('name', 'name', text, { index: 1 })],
});

/** Entries of the image catalogue that illustrate the service-type introduction. */
export type OnboardingImage =
  | 'bookingServiceTypeOnboardTarvo'
  | 'bookingServiceTypeOnboardSecondTarvo'
  | 'bookingServiceTypeOnboardSecondTaxi'
  | 'bookingServiceTypeOnboardRent'
  | 'bookingServiceTypeOnboardSecondRent';

/**
 * Of the nine known ids, three have a kind of their own; the other six, a null id and unknown ids
 * all become 'other'. A new kind needs a branch in each introduction getter: without one it would
 * get the errands values in five of them and the rental text in the second subtitle.
 */
type IntroKind = 'auction' | 'errands' | 'taxi' | 'other';

/** One service type as a quote offers it; never stored. */
export class ServiceType {
  description: string | null = null;
  name: string | null = null;
  /**
   * Required when read, as is the id, but still null on an instance made with new.
   */
  subtitle: string | null = null;
  id: string | null = null;
  /**
   * For this and the flags below, null means that the server sent no value, which is not the same
   * as false.
   */
  isAuction: boolean | null = null;
  askGender: boolean | null = null;
  canUseCard: boolean | null = null;
  canUseWallet: boolean | null = null;
  beta: boolean | null = null;
  confirmationTos: boolean | null = null;
  priceHidden: boolean | null = null;
  specificationForm: SpecificationForm | null = null;
  commissionChargedToPassenger: Money | null = null;
  encodedPolyline: string | null = null;
  fare: Money | null = null;
  /**
   * Whole numbers only: 3.5 makes the read fail.
   */
  estimateArrival: number | null = null;
  nearDrivers: NearDrivers | null = null;
  auction: Auction | null = null;
  /**
   * May have a fraction, unlike estimateArrival and priority.
   */
  rateMultiplier: number | null = null;
  priority: number | null = null;

  static fromJson(json: unknown): ServiceType {
    return ServiceTypeRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ServiceTypeRecord.toJson(this);
  }

  // `ServiceTypeExtension`: each member looks only at the id, compared exactly.

  get isServiceWithoutDriver(): boolean {
    // A null or unknown id gives false. The comparison is case-sensitive, so a rental id in
    // capitals is not recognised.
    return this.id === ServiceTypeIds.motorbikeRental || this.id === ServiceTypeIds.carRental;
  }

  /**
   * Worked out on each access, so the introduction follows a change of id. Since all six getters
   * go through it, they cannot disagree about which kind an id belongs to.
   */
  private get introKind(): IntroKind {
    switch (this.id) {
      case ServiceTypeIds.auction:
        return 'auction';
      case ServiceTypeIds.errands:
        return 'errands';
      case ServiceTypeIds.taxi:
        return 'taxi';
      default:
        // The rental types and every other id share the rental introduction.
        return 'other';
    }
  }

  get titleFirstStepOnBoarding(): string {
    const kind = this.introKind;
    // The taxi has to be ruled out first: the choice below only separates 'other' from the rest
    // and would give it the errands text.
    if (kind === 'taxi') return lang.titleFirstOnBoardingServiceTypeTaxi;
    // Here only auction, errands and 'other' are left, and auction shares the errands text.
    return kind === 'other' ? lang.titleFirstOnBoardingServiceTypeRent : lang.titleFirstOnBoardingServiceTypeTarvo;
  }

  get subTitleFirstStepOnBoarding(): string {
    const kind = this.introKind;
    if (kind === 'taxi') return lang.subTitleFirstOnBoardingServiceTypeTaxi;
    return kind === 'other'
      ? lang.subTitleFirstOnBoardingServiceTypeRent
      : lang.subTitleFirstOnBoardingServiceTypeTarvo;
  }

  get imageFirstOnBoarding(): OnboardingImage {
    const kind = this.introKind;
    // The taxi has no step-one picture of its own: it borrows the errands' second one.
    if (kind === 'taxi') return 'bookingServiceTypeOnboardSecondTarvo';
    return kind === 'other' ? 'bookingServiceTypeOnboardRent' : 'bookingServiceTypeOnboardTarvo';
  }

  get titleSecondStepOnBoarding(): string {
    const kind = this.introKind;
    if (kind === 'taxi') return lang.titleSecondOnBoardingServiceTypeTaxi;
    return kind === 'other' ? lang.titleSecondOnBoardingServiceTypeRent : lang.titleSecondOnBoardingServiceTypeTarvo;
  }

  get subTitleSecondStepOnBoarding(): string {
    // The one introduction value in which auction and errands differ, hence a branch for each kind
    // in place of the shorter choice used by the other getters. An auction id thus shows the
    // errands title with a subtitle of its own.
    switch (this.introKind) {
      case 'auction':
        return lang.subTitleOnBoardingServiceTypeAuction;
      case 'errands':
        return lang.subTitleSecondOnBoardingServiceTypeTarvo;
      case 'taxi':
        return lang.subTitleSecondOnBoardingServiceTypeTaxi;
      default:
        return lang.subTitleSecondOnBoardingServiceTypeRent;
    }
  }

  get imageSecondOnBoarding(): OnboardingImage {
    const kind = this.introKind;
    if (kind === 'taxi') return 'bookingServiceTypeOnboardSecondTaxi';
    // Auction has no picture of its own and shows the errands one, as in the first step.
    return kind === 'other' ? 'bookingServiceTypeOnboardSecondRent' : 'bookingServiceTypeOnboardSecondTarvo';
  }
}

/**
 * Without a type id or indexes this record is for JSON only. Null fields are dropped on writing
 * except subtitle and "_id", which are marked alwaysWrite.
 */
export const ServiceTypeRecord = defineRecord<ServiceType>({
  name: 'ServiceType',
  writer: 'nonEmptyKeys',
  create: () => new ServiceType(),
  // Keys are written in this order. The inner records are passed as functions, so each is looked
  // up when it is needed and not while the modules are still loading.
  fields: (f) => [
    f('description', 'description', text),
    f('name', 'name', text),
    f('subtitle', 'subtitle', text, { required: true, alwaysWrite: true }),
    f('id', '_id', text, { required: true, alwaysWrite: true }),
    f('isAuction', 'is_auction', flag),
    f('askGender', 'ask_gender', flag),
    f('canUseCard', 'can_use_card', flag),
    f('canUseWallet', 'can_use_wallet', flag),
    f('beta', 'beta', flag),
    f('confirmationTos', 'confirmation_tos', flag),
    f('priceHidden', 'price_hidden', flag),
    f(
      'specificationForm',
      'specification_form',
      record(() => SpecificationFormRecord),
    ),
    f(
      'commissionChargedToPassenger',
      'commission_charged_to_passenger',
      record(() => MoneyRecord),
    ),
    f('encodedPolyline', 'encoded_polyline', text),
    f(
      'fare',
      'fare',
      record(() => MoneyRecord),
    ),
    f('estimateArrival', 'estimate_arrival', int),
    f(
      'nearDrivers',
      'near_drivers',
      record(() => NearDriversRecord),
    ),
    f(
      'auction',
      'auction',
      record(() => AuctionRecord),
    ),
    f('rateMultiplier', 'rate_multiplier', real),
    f('priority', 'priority', int),
  ],
});

/** A named group of service types, in the server's order. */
export class ServiceTypesGroup {
  name: string | null = null;
  serviceTypes: ServiceType[] | null = null;

  static fromJson(json: unknown): ServiceTypesGroup {
    return ServiceTypesGroupRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return ServiceTypesGroupRecord.toJson(this);
  }
}

/**
 * Both keys are required, and a service type that fails to read fails its group, and through the
 * group the whole quote reply.
 */
export const ServiceTypesGroupRecord = defineRecord<ServiceTypesGroup>({
  name: 'ServiceTypesGroup',
  writer: 'allKeys',
  create: () => new ServiceTypesGroup(),
  fields: (f) => [
    f('name', 'name', text, { required: true }),
    f('serviceTypes', 'service_types', listOf(record(() => ServiceTypeRecord)), { required: true }),
  ],
});
