/*
 * Shows the agreement that precedes a request, with one button that opens the lease contract and
 * one that confirms. The widget fetches the check-in settings once per session object and keeps
 * them aside; pressing the contract button passes them to showPDF, which picks the address.
 * Confirming is independent of both and simply calls onConfirm.
 */
import { useEffect, useRef } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { englishText } from '@/generated/intl/messages_en';
import { lang } from '@/generated/l10n';
import type { ApplicationSettings } from '@/models/application_settings';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { accentGreen } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';

const BLACK = 0xff000000;

/**
 * The lease contract: the check-in's own address when it has one, else the fixed page. Both open
 * outside the app.
 */
export async function showPDF(settings: ApplicationSettings | null): Promise<void> {
  // Null settings and a null contract are folded into one case, so both reach the fixed page
  // below.
  const contract = settings?.leasingContract ?? '';
  if (contract !== '') {
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(contract)) await launcher.launch(contract);
    // Returns even when the launcher cannot take the address: the fixed page replaces a missing
    // contract, not one that fails to open.
    return;
  }
  await AppNavigator.openLeasingContract();
}

/** The agreement a service type asks for before each request; only its button goes on. */
export function ConfirmTosWidget({ onConfirm }: { onConfirm: () => void }) {
  const session = useBloc(SessionBloc);
  // A ref rather than state, because the value is read only on a press and its arrival needs no
  // redraw. Until then it is null, so an early press opens the fixed page.
  const settings = useRef<ApplicationSettings | null>(null);

  useEffect(() => {
    // Each effect run has its own flag, so an answer that arrives after unmount or a change of
    // session is dropped and cannot overwrite newer settings. A failed fetch is swallowed and
    // leaves the ref as it was.
    let alive = true;
    void session
      .getCheckinData()
      .then((checkin) => {
        if (alive) settings.current = checkin?.applicationSettings ?? null;
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [session]);

  // The confirm button is active from the first draw: it waits neither for the settings nor for
  // the contract to be opened.
  return onlyBottomSafeArea(
    <div data-testid="confirm-tos" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <FuturaMediumText text={lang.acceptAgreement} color={BLACK} size={16} fontWeight={600} maxLines={5} />
      <FuturaLightText text={lang.acceptAgreementDescription} color={BLACK} size={16} maxLines={5} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FuturaMediumFlatButton
          text={lang.acceptAgreementUrlTerms}
          color={accentGreen()}
          size={16}
          decoration="underline"
          textAlign="center"
          onPressed={() => void showPDF(settings.current).catch(() => undefined)}
        />
      </div>
      {/* The same Spanish sentence in every language: the table's own row, whatever the locale. */}
      <FuturaLightText text={englishText('acceptAgreementRoute')} color={BLACK} size={10} maxLines={1} />
      <FuturaMediumMaterialButton keyName="confirm-tos-button" text={lang.buttonTextConfirm} textColor={BLACK} textSize={18} radius={30} onPressed={onConfirm} />
    </div>,
  );
}
