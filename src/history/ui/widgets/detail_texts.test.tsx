/*
 * Checks the texts of the trip detail at their rounding limits and the pins, route and bounds
 * computed for the trip map. The texts and the layout are tested as plain functions on built
 * values; one last test renders the map itself for a booking without points.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Booking } from '@/models/booking';
import { minutesText, partyRatingText, ratingText } from './detail_sections';
import { historyMapLayout, MapDetailHistoryWidget } from './map_detail_history_widget';

describe('the trip detail texts', () => {
  // The limit lies at half a minute: 29 seconds is about 0.48 minutes and gives 0, while 30
  // seconds is 0.5 and gives 1.
  it.each([
    [90, '2 min'],
    [29, '0 min'],
    [30, '1 min'],
    [0, '0 min'],
    [null, ''],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });

  it.each([
    [4.9, 'You rated this trip with 4'],
    [5, 'You rated this trip with 5'],
    [0, 'You have not rated this trip'],
  ])('a rating of %s reads "%s"', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // The last two rows keep a rating of zero apart from no rating at all.
  it.each([
    [5, '5.0'],
    [4.85, '4.85'],
    [0, '0.0'],
    [null, '0'],
  ])("the other party's rating %s reads %s", (rating, text) => {
    expect(partyRatingText(rating)).toBe(text);
  });
});

/**
 * Takes latitude first for easier reading but stores longitude first, the order GeoJSON uses.
 */
const point = (lat: number, lon: number) => ({ coordinates: [lon, lat] });
/**
 * `extra` is spread last, so a case can add fields or replace the defaults.
 */
const stop = (extra: object) => ({ finished: true, address_geojson: point(4.66, -74.05), ...extra });

describe('the trip map', () => {
  // In the second case the stops' routes are joined into 1 + 2 + 1 = 4 points and the booking's
  // own polyline is not added. One stop is pinned: the second lacks `is_return_stop`, the third
  // has it set to true, and the fourth has no point. The third case has a stop without a route, so
  // the booking's polyline is used.
  it.each([
    {
      name: 'without stops draws the booking route',
      json: {
        origin_geojson: point(4.6, -74.1),
        end_geojson: point(4.7, -74.0),
        route_info: { polyline: '_p~iF~ps|U_ulLnnqC' },
      },
      pins: ['origin', 'destination'],
      route: 2,
    },
    {
      name: 'with stops joins their routes and pins only plain stops',
      json: {
        origin_geojson: point(4.6, -74.1),
        rend_geojson: point(4.71, -74.01),
        route_info: { polyline: '_p~iF~ps|U' },
        stops: [
          stop({ is_return_stop: false, encoded_polyline: { encoded_polyline: '_p~iF~ps|U' } }),
          stop({ encoded_polyline: { encoded_polyline: '_p~iF~ps|U_ulLnnqC' } }),
          stop({ is_return_stop: true, encoded_polyline: { encoded_polyline: '_p~iF~ps|U' } }),
          { finished: true, is_return_stop: false },
        ],
      },
      pins: ['origin', 'realEnd', 'stop'],
      route: 4,
    },
    {
      name: 'with stops that carry no route falls back to the booking route',
      json: { route_info: { polyline: '_p~iF~ps|U' }, stops: [stop({ is_return_stop: false })] },
      pins: ['stop'],
      route: 1,
    },
    { name: 'without any point has empty bounds', json: { origin_geojson: { coordinates: [] } }, pins: [], route: 0 },
  ])('$name', ({ json, pins, route }) => {
    const layout = historyMapLayout(Booking.fromJson({ _id: 'b', ...json }));
    expect(layout.pins.map((p) => p.kind)).toEqual(pins);
    expect(layout.route).toHaveLength(route);
    // Bounds are built from points, so in these cases they are empty exactly when no pin is
    // expected.
    expect(layout.bounds.isEmpty).toBe(pins.length === 0);
  });

  it('draws a booking without points on its fixed view, without markers', () => {
    render(<MapDetailHistoryWidget booking={Booking.fromJson({ _id: 'b' })} />);
    const map = screen.getByTestId('history-map');
    // The map container must still appear, so an absence of markers is not simply the absence of a
    // map.
    expect(map.querySelector('.leaflet-container')).not.toBeNull();
    expect(map.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });
});
