/*
 * Builds a bottom sheet with two rows, camera and gallery, and hands back the promise of the
 * sheet. Tapping a row closes the sheet with that row's source, which is what the caller awaits.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '@/generated/l10n';
import type { ImageSource } from '@/platform/image_picker/types';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { DARK_GREY, sheetCard, sheetPaper } from './field_parts';

/** The sheet that asks where a photo comes from: the camera or the gallery; null when dismissed. */
export function chooseImageSource(context: ScreenContext): Promise<ImageSource | null> {
  // `as const` below keeps the pairs as the literals 'camera' and 'gallery'; widened to plain
  // strings they would no longer fit `close`, which takes an ImageSource.
  return modalBottomSheet<ImageSource>(
    context,
    (close) => (
      <div style={{ ...sheetCard, paddingTop: 10 }}>
        {(
          [
            ['camera', lang.openCamera],
            ['gallery', lang.openGallery],
          ] as const
        ).map(([source, text]) => (
          <ButtonBase
            key={source}
            onClick={() => close(source)}
            sx={{ display: 'block', width: '100%', textAlign: 'left', padding: '12px 16px' }}
          >
            <FuturaMediumText text={text} color={DARK_GREY} size={16} />
          </ButtonBase>
        ))}
      </div>
    ),
    { barrierDismissible: true, paper: sheetPaper },
  );
}
