/*
 * Asks in free text what went wrong and hands the answer back to the screen that opened it. One
 * state value drives the input, and the send button passes its current content to
 * AppNavigator.back, so this screen itself submits nothing and only returns a result.
 */
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import { lang } from '@/generated/l10n';
import { AppNavigator } from '@/res/vx_navigator';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

/** What went wrong, after a bad rating; closes with the text. */
export function ChatCentralRateFeedbackScreen() {
  const [feedback, setFeedback] = useState('');
  // The text goes back exactly as typed, line breaks included. There is no minimum length, so
  // pressing send on an untouched field passes an empty string.
  const sendFeedback = () => AppNavigator.back({ arguments: feedback });
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.details)}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
          <FuturaMediumText text={lang.pleaseTellWrongImprove} color={Palette.textDark} size={16} textAlign="center" maxLines={4} />
          <InputBase
            multiline
            minRows={3}
            value={feedback}
            placeholder={lang.sendMessage}
            onChange={(event) => setFeedback(event.target.value)}
            inputProps={{ autoCapitalize: 'sentences', autoCorrect: 'on', spellCheck: true, 'aria-label': lang.sendMessage }}
            sx={{ borderBottom: '2px solid #7edf6c' }}
          />
          <FuturaMediumMaterialButton text={lang.buttonSend} textColor={white()} onPressed={sendFeedback} />
        </div>
      }
    />
  );
}
