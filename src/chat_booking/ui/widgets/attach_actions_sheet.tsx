import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '../../../generated/l10n';
import { Palette } from '../../../widgets/palette';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';

export interface AttachActions {
  onCamera: () => void;
  onPhoto: () => void;
  onVideo: () => void;
  onPdf: () => void;
  onLocation: () => void;
  onCancel: () => void;
}

/** What can be attached to a message of the booking chat, one row each. */
export function AttachActionsSheet({ onCamera, onPhoto, onVideo, onPdf, onLocation, onCancel }: AttachActions) {
  // Rows without a text of their own show their sign, with a name for screen readers.
  const rows: [string, string, () => void][] = [
    [lang.takePhoto, lang.takePhoto, onCamera],
    ['🖼', 'photo', onPhoto],
    ['🎬', 'video', onVideo],
    ['PDF', 'PDF', onPdf],
    [lang.currentLocation, lang.currentLocation, onLocation],
    [lang.buttonCancel, lang.buttonCancel, onCancel],
  ];
  return (
    <div role="menu" style={{ background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '8px 0' }}>
      {rows.map(([text, name, action]) => (
        <ButtonBase key={name} role="menuitem" aria-label={name} onClick={action} sx={{ display: 'block', width: '100%', textAlign: 'left', padding: '14px 20px' }}>
          <FuturaMediumText text={text} color={Palette.text} size={16} />
        </ButtonBase>
      ))}
    </div>
  );
}
