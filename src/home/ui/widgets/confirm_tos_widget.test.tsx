import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { loadLocale } from '@/generated/l10n';
import { ApplicationSettings } from '@/models/application_settings';
import { platform } from '@/platform';
import type { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { CheckinModel } from '@/models/checkin_model';
import { ConfirmTosWidget } from './confirm_tos_widget';

// The contract button is found by its Spanish label, so this locale must be loaded before
// rendering.
beforeAll(() => loadLocale('es'));

/**
 * The session needs only getCheckinData, the one method the widget calls on it, hence the cast.
 */
function show(leasingContract: string | null, onConfirm = vi.fn()) {
  const checkin = new CheckinModel();
  checkin.applicationSettings = Object.assign(new ApplicationSettings(), { leasingContract });
  const session = { getCheckinData: async () => checkin } as unknown as SessionBloc;
  render(
    <BlocTreeProvider entries={[entry(SessionBloc, () => session)]}>
      <ConfirmTosWidget onConfirm={onConfirm} />
    </BlocTreeProvider>,
  );
  return onConfirm;
}

describe('ConfirmTosWidget', () => {
  // Columns: label, contract, expected calls of the fixed page, expected launches. A null contract
  // gives one fallback call and no launch; a given one reverses that.
  it.each([
    ['empty', '', 1, []],
    ['absent', null, 1, []],
    ['given', 'https://contracts.test/lease.pdf', 0, ['https://contracts.test/lease.pdf']],
  ])('%s lease contract: the fallback page or the contract itself', async (_label, contract, fallbacks, launched) => {
    const fallback = vi.spyOn(AppNavigator, 'openLeasingContract').mockResolvedValue();
    show(contract);
    // Lets the check-in promise settle, so the settings are stored before the press. Pressed
    // earlier, the "given" row would open the fixed page.
    await act(async () => {});
    // The async act also waits out the launcher's promises, which the checks below depend on.
    await act(async () => screen.getByRole('button', { name: 'Lee el contrato aquí.' }).click());
    expect(fallback).toHaveBeenCalledTimes(fallbacks);
    expect((platform().urlLauncher as MemoryUrlLauncher).launched).toEqual(launched);
    fallback.mockRestore();
  });

  it('confirm calls the callback once per press; the route sentence stays Spanish', () => {
    const onConfirm = show('');
    fireEvent.click(screen.getByTestId('confirm-tos-button'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('confirm-tos-button'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Recuerda que puedes elegir la ruta que desees.')).toBeInTheDocument();
  });
});
