/*
 * Renders a bottom-sheet style panel that holds no state of its own and gives the user two ways
 * out. The picking flag selects the title, the advice and the label of the underlined link
 * together, so the wording stays consistent for one stage of the trip. The link and the button
 * only call the handlers passed in, so closing the panel and moving on is up to the caller.
 */
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { paddingBottomSafeArea } from '@/widgets/layout/safe_area';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

export interface AdviseBeforeTakePhotoWidgetProps {
  /** Picking up at the origin rather than delivering at a stop. */
  picking: boolean;
  /**
   * Runs from the material button. Nothing is dismissed here first.
   */
  onTakePhoto: () => void;
  /**
   * Runs from the underlined link, labelled "not receive" when picking and "not delivery"
   * otherwise.
   */
  onNotDone: () => void;
}

/** Shown before a package photo: what to do when the package cannot be handled. */
export function AdviseBeforeTakePhotoWidget({ picking, onTakePhoto, onNotDone }: AdviseBeforeTakePhotoWidgetProps) {
  return (
    <div
      role="dialog"
      aria-label={picking ? lang.tolvoAdviseBeforeTakePhotoPickingTitle : lang.tolvoAdviseBeforeTakePhotoDeliveringTitle}
      style={{
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: 20,
        paddingBottom: 20 + paddingBottomSafeArea(),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <FuturaMediumText
        text={picking ? lang.tolvoAdviseBeforeTakePhotoPickingTitle : lang.tolvoAdviseBeforeTakePhotoDeliveringTitle}
        size={20}
        color={0xff212121}
        maxLines={2}
      />
      <FuturaMediumText
        text={picking ? lang.tolvoAdviseBeforeTakePhotoPickingContent : lang.tolvoAdviseBeforeTakePhotoDeliveringContent}
        size={16}
        color={0xff4a4a4a}
        maxLines={8}
      />
      <span
        role="button"
        tabIndex={0}
        onClick={onNotDone}
        style={{ color: argbToCss(0xff7edf6c), textDecoration: 'underline', cursor: 'pointer', fontSize: 16 }}
      >
        {picking ? lang.buttonPackageNotReceive : lang.buttonPackageNotDelivery}
      </span>
      <FuturaMediumMaterialButton text={lang.takePhoto} textColor={0xff000000} onPressed={onTakePhoto} keyName="advice-take-photo" />
    </div>
  );
}
