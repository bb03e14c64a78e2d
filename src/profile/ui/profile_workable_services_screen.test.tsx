/*
 * Drives two profile pages through the app against a sandbox server: the list of service types
 * with its Save button, and the document-number page. Before each test the sandbox's first account
 * is signed in and the service types of its check-in are fetched as route argument for the first
 * page. The tests push a route, act on the view and check up to three places: the promise of the
 * push for the result, the sandbox's request log for what was sent, and the check-in database for
 * what was kept. Handlers and state are reset after each test, so an override does not reach the
 * next one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { WorkableServiceTypes } from '@/models/workable_service_types';
import { appNavigatorKey } from '@/res/navigator/globals';
import { dialogText, mountSignedIn, pageOf, profileBloc, push, routeNames, storeCheckin } from './profile_test_support';
import { pause } from '@/test/pause';

const sandbox = setupSandboxServer();
// A request without a handler fails instead of going out to a network, so a wrong path shows up in
// the test.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

const [passenger] = sandbox.state.accounts;
const ROUTE = '/profileWorkableServices';
/**
 * Matches on the end of the path, so the host and base path of the API play no part.
 */
const sentSelections = () =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('/update_workable_service_types'));

let list: WorkableServiceTypes[];
// The order matters: sign-in first, then the check-in, whose own list instance becomes the route
// argument. The Save test relies on that to see whether ticks leak into it.
beforeEach(async () => {
  await mountSignedIn(sandbox.state.tokenOf(passenger));
  list = (await storeCheckin()).workableServiceTypes!;
});

/**
 * Waits for the rows before handing out the view. The result promise settles when the route pops,
 * so a test must trigger the pop before awaiting it. The arrow is looked up inside this route's
 * own section, so a header button of another page cannot be hit.
 */
async function open() {
  const result = push(ROUTE, list);
  const view = await pageOf(ROUTE);
  await view.findAllByTestId('workableServiceRow');
  const section = document.querySelector(`section[data-route="${ROUTE}"]`) as HTMLElement;
  return { result, view, appBarBack: () => userEvent.click(section.querySelector('header button') as HTMLElement) };
}

/**
 * maybePop lets the page's back handler refuse, as it does after a tick.
 */
const systemBack = () => act(() => void appNavigatorKey.currentState!.maybePop());

describe('the workable services', () => {
  it('draws a row per type, a divider above every row but the first', async () => {
    const { view } = await open();
    const rows = view.getAllByTestId('workableServiceRow');
    expect(rows.map((row: HTMLElement) => row.textContent)).toEqual(['Car', 'Taxi', 'Errands']);
    expect(rows.map((row: HTMLElement) => row.querySelector('[role="separator"]') !== null)).toEqual([false, true, true]);
    expect(view.getByRole('checkbox', { name: 'Taxi' })).not.toBeChecked();
  });

  it.each([
    ['the back arrow', 'bar'],
    ['the system back', 'system'],
  ])('before any change %s leaves without a result', async (_, which) => {
    const { result, appBarBack } = await open();
    if (which === 'bar') await appBarBack();
    else systemBack();
    // Null and undefined both count as no result.
    expect((await result) ?? null).toBeNull();
    expect(routeNames()).not.toContain(ROUTE);
  });

  it('after ticking and unticking a row both backs stay; Save sends the whole list and pops with the server list', async () => {
    const { result, view, appBarBack } = await open();
    const taxi = view.getByRole('checkbox', { name: 'Taxi' });
    // Two clicks bring Taxi back to unticked, yet the page still counts as changed: it remembers
    // that a box was touched and does not compare with the start.
    await userEvent.click(taxi);
    await userEvent.click(taxi);
    await appBarBack();
    systemBack();
    expect(routeNames()).toContain(ROUTE);
    // The caller's list is not touched by unsaved ticks.
    await userEvent.click(view.getByRole('checkbox', { name: 'Car' }));
    expect(list[0].selected).toBe(true);

    // The server answers a list of its own.
    sandbox.server.use(
      http.patch(apiPath('passengers/update_workable_service_types'), ({ request }) => {
        // This override puts its request into the log itself, where sentSelections looks for it;
        // the clone keeps a body that json() can still read later.
        sandbox.state.requests.push(request.clone());
        return HttpResponse.json({ workable_service_types: [{ _id: 'kept', selected: true, name: 'Kept' }] });
      }),
    );
    await userEvent.click(view.getByTestId('saveWorkableServices'));
    const saved = (await act(() => result)) as WorkableServiceTypes[];
    expect(saved.map((t) => [t.id, t.selected, t.name])).toEqual([['kept', true, 'Kept']]);
    // Car went from true to false by one click, Taxi from false to true to false by two, and
    // Errands kept its true; all three are sent, not just the one that differs.
    expect(await sentSelections()[0].json()).toEqual({
      service_types: [
        { _id: '57b27f84f0350b00035d0ad9', selected: false, name: 'Car' },
        { _id: '5e7b97b7d5ae330004ee02dc', selected: false, name: 'Taxi' },
        { _id: '5e7037bed56e4300041beb68', selected: true, name: 'Errands' },
      ],
    });
    // The server's list also replaces the one in the stored check-in, so the id is 'kept' and none
    // of the three sent.
    const stored = await locator.get(CheckinDatabaseModel).getChildBox(CheckinDatabaseModel.key);
    expect(stored?.workableServiceTypes?.map((t) => t.id)).toEqual(['kept']);
  });

  it('sends a list with nothing selected as well', async () => {
    const { result, view } = await open();
    // Car and Errands are the two ticked at the start, so unticking both leaves three times false.
    for (const name of ['Car', 'Errands']) await userEvent.click(view.getByRole('checkbox', { name }));
    await userEvent.click(view.getByTestId('saveWorkableServices'));
    const saved = (await act(() => result)) as WorkableServiceTypes[];
    expect(saved.map((t) => t.selected)).toEqual([false, false, false]);
  });

  it('after a failed Save lets back leave without a result', async () => {
    sandbox.server.use(
      http.patch(apiPath('passengers/update_workable_service_types'), () =>
        HttpResponse.json({ mssg: 'Not now.' }, { status: 422 }),
      ),
    );
    const { result, view, appBarBack } = await open();
    await userEvent.click(view.getByRole('checkbox', { name: 'Taxi' }));
    await userEvent.click(view.getByTestId('saveWorkableServices'));
    expect(await dialogText('Accept')).toContain('Not now.');
    expect(routeNames()).toContain(ROUTE);
    // Taxi is still ticked and unsaved here; the failed Save is what lets the arrow through.
    await appBarBack();
    expect((await result) ?? null).toBeNull();
  });
});

describe('the document-number page', () => {
  it('opens under the loading layer and sends nothing', async () => {
    const before = sandbox.state.requests.length;
    push('/updateFiscalNumber');
    const view = await pageOf('/updateFiscalNumber');
    expect(view.getByText('Document number')).toBeInTheDocument();
    expect(view.getByText('Please enter the requested data')).toBeInTheDocument();
    expect(view.getByTestId('fiscal-loading')).toBeInTheDocument();
    // Gives a request that starts late 50 ms to show up before the log is counted again.
    await pause(50);
    expect(sandbox.state.requests.length).toBe(before);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Only an error of the shared bloc lifts the layer.
    act(() => void (profileBloc.error.value = new ApiErrorResponse('Later.')));
    expect(await dialogText('Accept')).toContain('Later.');
    expect(view.queryByTestId('fiscal-loading')).toBeNull();
  });
});
