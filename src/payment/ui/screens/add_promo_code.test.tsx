/*
 * Drives the promo code screen through a real navigator and a sandbox server, then checks the
 * dialogs, the recorded requests and the shared bloc. Each case opens the route with a check-in
 * record or a link's path, types a code and taps the button. What differs is the phone flag, the
 * server's answer or where the record comes from.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { checkinPassenger } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { CheckinModel } from '@/models/checkin_model';
import { Money } from '@/models/money';
import { AppNavigator } from '@/res/vx_navigator';
import { screenHarness } from '@/tutorials/screen_test_support';
import { AddPromoCode } from './add_promo_code';

const harness = screenHarness({ '/addPromoCode': () => <AddPromoCode /> });
/**
 * A function, so each call reads the requests recorded up to that moment.
 */
const redeems = () => harness.sentTo('promo_codes/redeem');
const field = () => screen.getByRole('textbox', { name: 'Add your promo code' });

function checkin(phoneValidated: boolean): CheckinModel {
  const record = CheckinModel.fromJson(checkinPassenger);
  // The fixture has to carry a profile; only its phone flag differs between cases.
  record.profile!.isPhoneValidated = phoneValidated;
  return record;
}

async function open(argument: unknown) {
  harness.mount();
  // The void keeps act synchronous: the push promise settles with the route's result, so waiting
  // for it here would hang.
  act(() => void AppNavigator.pushNamed('/addPromoCode', { arguments: argument }));
  await waitFor(() => expect(screen.getByText('Add promotional code')).toBeInTheDocument());
}

async function redeem(code: string) {
  await userEvent.type(field(), code);
  await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
}

describe('AddPromoCode', () => {
  it('offers the phone validation instead of sending anything for an unvalidated phone', async () => {
    await open(checkin(false));
    await redeem('WELCOME10');
    const sheet = await screen.findByRole('dialog', { name: 'Validate Phone' });
    expect(sheet).toHaveTextContent('You need to validate your phone');
    await userEvent.click(screen.getByRole('button', { name: 'Understood' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted after the sheet has gone, so a request sent on its confirmation would show up too.
    expect(redeems()).toHaveLength(0);
  });

  it('says the code worked with the balance it answered, empties the field and stays', async () => {
    await open(checkin(true));
    await redeem('WELCOME10');
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Your new balance is: $ 10,000');
    // 1000000 subunits at 100 to the unit make the 10,000 shown in the dialog.
    expect(harness.freeRidesBloc.redeemedAmount.value).toEqual(new Money('COP', 1000000));
    // A request body can be read only once; the clone leaves the recorded one readable.
    expect(await redeems()[0].clone().json()).toEqual({ code: 'WELCOME10' });
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field()).toHaveValue('');
    // The first route and this screen: success did not close it.
    expect(harness.nav.entries).toHaveLength(2);
  });

  it.each<[string, number, Record<string, unknown>, string | null]>([
    ["shows the server's message of a 422", 422, { mssg: 'Invalid code' }, 'Invalid code'],
    ['shows nothing for a 500', 500, { mssg: 'Server down' }, null],
  ])('%s', async (_, status, body, shown) => {
    harness.sandbox.server.use(http.patch(apiPath('promo_codes/redeem'), () => HttpResponse.json(body, { status })));
    await open(checkin(true));
    await redeem('BAD');
    await waitFor(() => expect(harness.freeRidesBloc.loading.value).toBe(false));
    // Lets pending updates run first, so the missing dialog of the 500 case is not merely one that
    // has yet to appear.
    await act(async () => undefined);
    // Title, message and button text run together without separators, as in "AttentionInvalid
    // codeAccept".
    if (shown === null) expect(screen.queryByRole('dialog')).toBeNull();
    else expect(await screen.findByRole('dialog')).toHaveTextContent(`Attention${shown}Accept`);
  });

  it("reads the stored check-in when a link gives only the route's path", async () => {
    // Stored before opening, because the screen reads the box when it mounts.
    await new CheckinDatabaseModel().insertChildBox(CheckinDatabaseModel.key, checkin(true));
    await open('/addPromoCode');
    // Gives that read time to finish; until then the phone counts as not validated and the tap
    // would open the sheet.
    await act(async () => undefined);
    await redeem('WELCOME10');
    await waitFor(() => expect(redeems()).toHaveLength(1));
  });

  it('empties the shared bloc when it closes', async () => {
    await open(checkin(true));
    await redeem('WELCOME10');
    await waitFor(() => expect(harness.freeRidesBloc.redeemedAmount.value).not.toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(harness.nav.entries).toHaveLength(1));
    // The bloc outlives the screen, so a balance or listener left behind would reach the next
    // opening.
    expect(harness.freeRidesBloc.redeemedAmount.value).toBeNull();
    expect(harness.freeRidesBloc.error.hasListeners).toBe(false);
  });
});
