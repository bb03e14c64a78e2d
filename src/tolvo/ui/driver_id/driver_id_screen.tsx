/*
 * Draws the card from two notifiers of the bloc, one for the profile and one for the vehicle. An
 * effect starts the read after the first drawing, and the card redraws as the notifiers receive
 * values. Until then, or when nothing is stored, the header and the fixed texts stand alone. The
 * same effect closes the bloc when the screen goes away.
 */
import { useEffect } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { FabButton } from '@/widgets/buttons/fab_button';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { DriverIDBloc } from '@/tolvo/bloc/driver_id_bloc';
import { TolvoImage } from '@/tolvo/ui/widgets/tolvo_image';

/**
 * Colours are numbers with the alpha in the top byte: 0xff37ab20 is opaque, with red 37, green ab
 * and blue 20.
 */
const GREEN = 0xff37ab20;
const GREY = 0xff9b9b9b;

/** "/tolvoId": the courier's identification card, from what this phone keeps. */
export function DriverIDScreen() {
  const bloc = useBloc(DriverIDBloc);
  // Profile and vehicle can each be null without the other, so each guards its own part of the
  // card: a courier without a vehicle still sees the name and the number.
  const profile = useNotifier(bloc.profile);
  const vehicle = useNotifier(bloc.vehicle);

  // Read when the card opens; a read at every drawing would draw again for ever.
  useEffect(() => {
    // Nobody awaits this promise, so the catch keeps a failed read from ending as an unhandled
    // rejection. The failure is reported and the card stays drawn with what it has.
    void bloc.getProfile().catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
    // Runs on unmount, and also before the effect runs again for another bloc. Closing empties the
    // profile but keeps the vehicle's value, which the screen's test relies on.
    return () => bloc.close();
  }, [bloc]);

  // Inside a stored profile a missing name, number or photo becomes an empty string, so those
  // elements stay in place. The plate line joins the label and the plate with nothing between
  // them, so the translated label must bring its own separator: "Plate: " and "KLM 482" give
  // "Plate: KLM 482".
  return onlyBottomSafeArea(
    <div data-testid="driver-id" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <div
        style={{
          position: 'relative',
          height: 200,
          flexShrink: 0,
          backgroundImage: `url("${assetUrl(VxImages.headerTolvoID.path)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'top',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ marginTop: 10 }}>
          <TolvoImage image={VxImages.tolvoLogo} width={150} height={80} />
        </div>
        <FuturaMediumText text={lang.labelMessaging} size={18} color={0xffffffff} />
        <div style={{ position: 'absolute', left: 10, top: 35 }}>
          <FabButton heroTag="back" label="back" icon={<AssetIcon icon={VxIcons.arrowBack} size={24} />} onPressed={() => AppNavigator.back()} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          margin: '0 20px 20px',
          backgroundColor: '#FFFFFF',
          backgroundImage: `url("${assetUrl(VxImages.backgroundTolvoID.path)}")`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'top center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          {profile !== null && (
            <>
              <div style={{ margin: 20 }}>
                <CircleImageWidget photo={profile.photoUrl ?? ''} size={150} borderColor={0xffffffff} />
              </div>
              <div style={{ flex: 1 }} />
              <div data-testid="driver-id-name">
                <FuturaMediumText text={profile.name ?? ''} size={20} color={GREEN} textAlign="center" />
              </div>
              <div data-testid="driver-id-fiscal-number">
                <FuturaMediumText text={profile.fiscalNumber ?? ''} size={18} color={GREEN} textAlign="center" />
              </div>
            </>
          )}
        </div>
        <FuturaMediumText text={lang.tolvoIdAssociated} size={18} color={GREEN} textAlign="center" />
        {vehicle !== null && (
          <div data-testid="driver-id-plate" style={{ display: 'flex', justifyContent: 'center' }}>
            <FuturaMediumText text={`${lang.tolvoPlate}${vehicle.plates ?? ''}`} size={18} color={GREEN} textAlign="center" />
          </div>
        )}
        <div style={{ padding: '8px 0' }}>
          <FuturaMediumText text={lang.tolvoIdDescription} size={13} color={GREY} maxLines={10} textAlign="center" />
        </div>
      </div>
    </div>,
  );
}
