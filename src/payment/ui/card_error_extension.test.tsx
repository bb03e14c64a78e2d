/*
 * Opens the "Security check" sheet over the mounted payment app and checks where its buttons lead.
 * openSheet calls retokenizationTc with the test's error and returns the sheet along with access
 * to the navigator. The tests press a button and then read the route on top and its argument; the
 * error's flag decides between the add-card screen and the card check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxForTests } from '@/test/sandbox_server';
import { PaymentMethod } from '@/models/payment_method';
import { CardSecondValidationArgumentsModel } from '@/payment/model/card_model';
import { mountPaymentApp, setUpPayments } from '@/payment/test_support';
import { navigatorContext } from '@/widgets/dialogs/overlay_host';
import { ApiErrorUnProcessableCard } from '@/core/api/api_exception';
import { CardErrorExtension } from './card_error_extension';

sandboxForTests();
beforeEach(() => setUpPayments());

async function openSheet(error: ApiErrorUnProcessableCard) {
  const { nav } = await mountPaymentApp();
  // No failure callback is passed, so a push that fails is swallowed and shows up only as a
  // waitFor that times out.
  act(() => CardErrorExtension.retokenizationTc(error, navigatorContext(nav())));
  const sheet = await screen.findByRole('dialog', { name: 'Security check' });
  // A function, because the top route changes once a button of the sheet is pressed.
  return { nav, sheet, top: () => nav().top?.settings };
}

describe('the card-error sheet', () => {
  it('enters the card again when the server asks for its data', async () => {
    const error = new ApiErrorUnProcessableCard(
      'Your bank asks us to check this card again.',
      'sbx-card-mastercard',
      true,
    );
    const { sheet, top } = await openSheet(error);
    expect(within(sheet).getByText('Your bank asks us to check this card again.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Understood' }));
    await waitFor(() => expect(top()?.name).toBe('/addPaymentMethod'));
    // The very same error object has to arrive, since the add-card screen takes the card id from
    // it.
    expect(top()?.arguments).toBe(error);
  });

  it('goes straight to a second validation of the named card otherwise', async () => {
    // Even with an empty message the sheet keeps its title, by which openSheet finds it.
    const { sheet, top } = await openSheet(new ApiErrorUnProcessableCard('', 'sbx-card-visa', false));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Understood' }));
    await waitFor(() => expect(top()?.name).toBe('/cardCheck'));
    const argument = top()?.arguments as CardSecondValidationArgumentsModel;
    expect(argument).toBeInstanceOf(CardSecondValidationArgumentsModel);
    // True although the error's own flag is false: the sheet passes a fixed true on this branch.
    expect(argument.needEnterData).toBe(true);
    expect(argument.card).toEqual(new PaymentMethod('sbx-card-visa'));
  });

  it('does nothing else on "Cancel"', async () => {
    const { sheet, nav } = await openSheet(new ApiErrorUnProcessableCard('x', 'sbx-card-visa', false));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Compares the whole stack, so a screen pushed anywhere in it would be noticed.
    await waitFor(() => expect(nav().entries.map((e) => e.settings.name)).toEqual(['/home']));
  });
});
