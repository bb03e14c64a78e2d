/*
 * Shows one frequent question, taken from the route argument, with its HTML answer below. The
 * answer passes through sanitizeMessageHtml before it is put into the page, and clicks on its
 * links go to openAnswerLink, which decides whether the address may leave the app.
 */
import { useState } from 'react';
import { lang } from '@/generated/l10n';
import { useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { sanitizeMessageHtml } from '@/utils/safe_html';
import { appBarCustomVexo } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText } from '@/widgets/texts/futura_texts';
import { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { onHtmlLink } from '@/chat_central/main_chat/ui/widgets/html_links';
import { openAnswerLink } from './answer_links';

/** A frequent question and its answer. */
export function ChatCentralFactsDetailScreen() {
  const scope = useRoute();
  // Read once: the question stays what it was when the screen opened.
  const [question] = useState(() => {
    const argument = AppNavigator.getArguments<unknown>(scope);
    // An argument that is missing or of another type becomes null; name and answer are then empty
    // and only the app bar has text.
    return argument instanceof ChatCategory ? argument : null;
  });
  const name = question?.name ?? '';
  // A null answer and an empty one are treated alike: the whole answer block is left out, not
  // drawn empty.
  const answer = question?.solutionMssq ?? '';
  return (
    <VexoBaseScreen
      appBar={appBarCustomVexo(lang.chatCentralDescpFactsTitle)}
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: 16, boxSizing: 'border-box' }}>
          {name !== '' && <FuturaBoldText text={name} color={Palette.text} size={18} maxLines={10} />}
          <div style={{ height: 16 }} />
          {answer !== '' && (
            <div
              data-testid="answer"
              onClick={onHtmlLink((address) => void openAnswerLink(address))}
              style={{ fontFamily: '"Futura"', color: '#4a4a4a', overflowWrap: 'break-word' }}
              dangerouslySetInnerHTML={{ __html: sanitizeMessageHtml(answer) }}
            />
          )}
        </div>
      }
    />
  );
}
