/*
 * Draws a fixed-height panel with a radar animation, a text saying that a driver is being looked
 * for, and a cancel button. It keeps no state: the caller picks the height and gets the button
 * press back through the callback.
 */
import { lang } from '@/generated/l10n';
import { VxAnimation } from '@/res/vx_animation';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

export interface LookingDriverWidgetProps {
  /**
   * Share of the viewport height, so 0.4 becomes calc(100dvh * 0.4). The dvh unit follows browser
   * bars as they show and hide.
   */
  heightFraction: number;
  onCancel: () => void;
}

/** The panel while no courier has taken the delivery: the radar and the way to cancel. */
export function LookingDriverWidget({ heightFraction, onCancel }: LookingDriverWidgetProps) {
  // The radar row takes the height left over, so the text and button keep their own size.
  return (
    <div
      data-testid="looking-driver"
      style={{
        width: '100%',
        height: `calc(100dvh * ${heightFraction})`,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#FFFFFF',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 3, background: 'linear-gradient(90deg, #2B2B2B, #91E182)' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: 136, height: 136 }}>
          <AssetAnimation animation={VxAnimation.radar} label="radar" />
        </div>
      </div>
      <div style={{ textAlign: 'center', padding: '0 16px 12px' }}>
        <FuturaMediumText text={lang.tolvoStateLookingForDriver} size={18} color={0xff212121} textAlign="center" />
      </div>
      <div style={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumMaterialButton text={lang.buttonCancel} textColor={0xff000000} onPressed={onCancel} keyName="looking-cancel" />
      </div>
    </div>
  );
}
