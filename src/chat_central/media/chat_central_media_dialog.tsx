/*
 * Draws the chats' attach sheet and passes each tap to its caller; it picks and sends nothing
 * itself. The sources are pairs of text and callback mapped to equal buttons, with Cancel in a
 * block of its own below. It holds no state.
 */
import Button from '@mui/material/Button';
import { lang } from '@/generated/l10n';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * The source callbacks take no arguments, and the sheet does not close itself after one; that is
 * up to the caller.
 */
export interface ChatCentralMediaDialogProps {
  onOpenCamera: () => void;
  onSendPhoto: () => void;
  onSendVideo: () => void;
  onSendPDF: () => void;
  onSendLocation: () => void;
  /** Closes the sheet; Cancel hands it the cancel text. */
  onCancel: (result: string) => void;
}

/**
 * Shared by every button. Material UI sets button text in capitals by default, which textTransform
 * turns off; the top border separates the entries, so Cancel sets it to 0.
 */
const actionSx = { textTransform: 'none', fontSize: 18, color: '#007aff', py: '12px', borderTop: '1px solid #ddd', borderRadius: 0 } as const;

/** The chats' attach sheet: five sources and Cancel. */
export function ChatCentralMediaDialog(props: ChatCentralMediaDialogProps) {
  // Built on each render, so the texts are read from the language at that time. The order here is
  // the order on screen, and each text is also the React key, so no two may be equal.
  const actions: [string, () => void][] = [
    [lang.openCamera, props.onOpenCamera],
    [lang.sendPhoto, props.onSendPhoto],
    [lang.sendVideo, props.onSendVideo],
    [lang.sendPDF, props.onSendPDF],
    [lang.sendLocation, props.onSendLocation],
  ];
  return (
    <div data-testid="chat-media-dialog" style={{ display: 'flex', flexDirection: 'column', padding: 8, gap: 8 }}>
      <div style={{ background: '#fff', borderRadius: 14, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <div style={{ padding: 14, textAlign: 'center' }}>
          <FuturaBoldText text={lang.attachFile} color={Palette.textDark} size={14} textAlign="center" />
          <FuturaMediumText text={lang.selectFileToSend} color={Palette.textDark} size={13} textAlign="center" maxLines={3} />
        </div>
        {actions.map(([text, run]) => (
          <Button key={text} onClick={run} sx={actionSx}>
            {text}
          </Button>
        ))}
      </div>
      <Button onClick={() => props.onCancel(lang.buttonCancel)} sx={{ ...actionSx, background: '#fff', borderRadius: '14px', borderTop: 0, fontWeight: 700 }}>
        {lang.buttonCancel}
      </Button>
    </div>
  );
}
