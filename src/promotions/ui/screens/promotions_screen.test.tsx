/*
 * Mounts the promotion list and detail screens in a harness with a sandbox server and checks what
 * the user sees. open() pushes the list route and returns once the title stands and the bloc has
 * stopped loading. The cases cover a filled list, an empty or refused answer, a second visit that
 * loses its connection, and the detail page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { AppNavigator } from '@/res/vx_navigator';
import { screenHarness } from '@/tutorials/screen_test_support';
import { PromotionsDetailScreen } from './promotions_detail_screen';
import { PromotionsScreen } from './promotions_screen';
import { promotionsRoute } from '@/promotions/routes';

const harness = screenHarness({
  '/promotions': () => <PromotionsScreen />,
  '/detailPromotions': () => <PromotionsDetailScreen />,
});
const EMPTY = 'Whoops! We have not found any promotions';

async function open() {
  harness.mount();
  act(() => void AppNavigator.push(promotionsRoute));
  await waitFor(() => expect(screen.getByText('Promotions')).toBeInTheDocument());
  // Waits on the harness's own bloc, the one the screen listens to. The rows may still need a
  // redraw after that, so the tests wait for them separately.
  await waitFor(() => expect(harness.promotionsBloc.loading.value).toBe(false));
}

describe('PromotionsScreen', () => {
  it("lists the passenger's promotions by title and description", async () => {
    await open();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    // textContent joins title and description without a gap, hence 'Weekend rides20 % off'.
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual([
      'Weekend rides20 % off your trips on Saturdays and Sundays',
      'Airport runsA fixed price to the airport all month',
    ]);
  });

  it.each<[string, () => Response]>([
    ['an empty list', () => HttpResponse.json([])],
    ['a refused request', () => HttpResponse.json({ mssg: 'no' }, { status: 500 })],
  ])('shows the empty view, without the loading layer, after %s', async (_, reply) => {
    // Must come before open(), since the screen asks for the list as it mounts.
    harness.sandbox.server.use(http.get(apiPath('promo_codes/active_promos'), reply));
    await open();
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('starts each visit from the empty view and tells of a lost connection', async () => {
    await open();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Put in after the first visit has its two rows, so the second visit alone meets the failure.
    harness.sandbox.server.use(http.get(apiPath('promo_codes/active_promos'), () => HttpResponse.error()));
    act(() => void AppNavigator.push(promotionsRoute));
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('We were unable to connect'));
    // The rows of the first visit are gone, because the list shown lives in the screen's state and
    // the failed request brings no new one.
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(harness.promotionsBloc.loading.value).toBe(false);
  });
});

describe('PromotionsDetailScreen', () => {
  it('shows the award card over a blank page, whose loading ends at once', async () => {
    harness.mount();
    act(() => void AppNavigator.pushNamed('/detailPromotions', { arguments: '/detailPromotions' }));
    await waitFor(() => expect(screen.getByText('Trips for the award')).toBeInTheDocument());
    expect(screen.getByText('Trips that you have completed')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());
  });
});
