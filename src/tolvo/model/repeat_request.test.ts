/*
 * Checks newRequestForMoto against one richly filled booking: the full JSON of the repeated
 * request, the case without a destination point, and the origins it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '@/models/booking';
import { Coordinate } from '@/models/coordinate';
import { RequestedServiceType } from '@/models/service_type';
import { newRequestForMoto } from './repeat_request';

/**
 * Written out instead of taken from ServiceTypeIds, so a changed motorbike constant fails the
 * first test.
 */
const ids = { car: '57b27f84f0350b00035d0ad9', motorbike: '57b28033f0350b00035d0ade' };

function serviceType(id: string | null): RequestedServiceType {
  return Object.assign(new RequestedServiceType(), { id });
}

function booking(fields: Partial<Booking> = {}): Booking {
  return Object.assign(new Booking(), fields);
}

describe('newRequestForMoto', () => {
  // A function, so each test alters a fresh booking.
  const expired = () =>
    booking({
      id: 'b-expired',
      address: 'Cra. 7 # 71-21',
      endAddress: 'Museo del Oro',
      bookingFor: 1,
      requestedServiceType: serviceType(ids.car),
      originCoordinates: new Coordinate([-74.0565, 4.6534]),
      endCoordinates: new Coordinate([-74.0721, 4.6019]),
      useWalletBalance: true,
      paymentCardId: 'card-1',
      paymentMethodCd: 3,
      secondaryAddress: 'Torre 2',
      returnToOrigin: true,
      rateToDriver: 5,
    });

  it('repeats the route and payment as a motorbike ride, and nothing else', () => {
    // Comparing the whole object also proves what is absent: id, secondary address, return flag
    // and driver rating are set on the booking but must not appear. Points are given longitude
    // first, so [-74.0565, 4.6534] becomes lat 4.6534 and lon -74.0565.
    expect(newRequestForMoto(expired()).toJson()).toEqual({
      address: 'Cra. 7 # 71-21',
      requested_service_type_id: ids.motorbike,
      booking_for_cd: 1,
      lat: 4.6534,
      lon: -74.0565,
      use_wallet_balance: true,
      end_lat: 4.6019,
      end_lon: -74.0721,
      end_address: 'Museo del Oro',
      payment_card_id: 'card-1',
      payment_method_cd: 3,
    });
  });

  it('without a destination point has no end point, but keeps the end address', () => {
    // Both end coordinates are null in the request, and its nonEmptyKeys writer then drops their
    // keys.
    const json = newRequestForMoto(Object.assign(expired(), { endCoordinates: null })).toJson();
    expect(json).not.toHaveProperty('end_lat');
    expect(json).not.toHaveProperty('end_lon');
    expect(json.end_address).toBe('Museo del Oro');
  });

  // No point, a point without coordinates, and a point with a longitude only.
  it.each([null, new Coordinate(null), new Coordinate([-74.0565])])(
    'refuses a booking whose origin point is %j',
    (origin) => {
      expect(() => newRequestForMoto(Object.assign(expired(), { originCoordinates: origin }))).toThrow();
    },
  );
});
