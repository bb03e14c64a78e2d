/*
 * Draws the end of a conversation and collects one rating for it. The message's status decides
 * whether a status line, the faces or neither appear. A pressed face is kept as the choice; "Good"
 * and "Regular" then wait for "Send", while "Bad" first opens the details route and sends by
 * itself when text comes back. Both ways meet in `sendRateAction`, which calls `onRate` and then
 * stays shut until another message object arrives.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { lang } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { Message } from '@/chat_central/main_chat/model/message';
import { chatRateFeedbackRoute } from '@/chat_central/routes';

/**
 * These numbers are passed to `onRate` as they are, and also serve as the faces' React keys, so
 * they must stay distinct.
 */
const GOOD = 5;
const REGULAR = 3;
const BAD = 1;
const CHOSEN = 0xff7edf6c;
const DARK = 0xff212121;
const STATUS_GREEN = 0xff4cbb36;

export interface ChatCentralRateCellProps {
  message: Message;
  own: boolean;
  /**
   * The feedback is an empty string when the rating comes from the "Send" button.
   */
  onRate: (rate: number, feedback: string) => void;
}

/**
 * The labels are functions, so the text is looked up on each draw and not fixed when the module
 * loads.
 */
const faces = [
  { image: VxImages.rateGoodFace, label: () => lang.rateGoodFace, rate: GOOD },
  { image: VxImages.rateMiddleFace, label: () => lang.regular, rate: REGULAR },
  { image: VxImages.rateBadFace, label: () => lang.bad, rate: BAD },
];

/** The closing line of a conversation and, while the rating is awaited, the three faces. */
export function ChatCentralRateCell({ message, onRate }: ChatCentralRateCellProps) {
  // Not reset by a new message: after a failed write the face stays chosen and can be sent again.
  const [selected, setSelected] = useState<number | null>(null);
  // One rating per arrival of the message: a second press would add another agent rating.
  const [sent, setSent] = useState(false);
  // Compares by object identity, so a fresh copy with equal contents opens sending again, while a
  // message changed in place would not.
  useEffect(() => setSent(false), [message]);

  const status = message.rateStatus;
  // Null does not count as open, unlike the empty string.
  const open = status === 'pending' || status === '';

  const sendRateAction = (rate: number, feedback = '') => {
    if (sent) return;
    setSent(true);
    onRate(rate, feedback);
  };

  const changeRateOption = async (rate: number) => {
    // Set before the details open, so that coming back without an answer leaves "Bad" chosen and
    // "Send" on show.
    setSelected(rate);
    if (rate !== BAD) return;
    const feedback = await AppNavigator.push(chatRateFeedbackRoute);
    // An empty string is still an answer and is sent; null is not, and leaves the rating to
    // "Send", which gives 1 with no feedback.
    if (typeof feedback === 'string') sendRateAction(BAD, feedback);
  };

  return (
    <div data-testid="chat-rate-cell" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 12 }}>
      <FuturaMediumText
        text={`${lang.yourConversation} ${message.userName ?? lang.userAnonymous} ${lang.hasEnded}`}
        color={Palette.textDark}
        size={15}
        textAlign="center"
        maxLines={4}
      />
      {status !== 'invalidate' && (
        <FuturaBoldText text={status === 'done' ? lang.thanksForRating : lang.rateYourExp} color={STATUS_GREEN} size={15} maxLines={1} />
      )}
      {open && (
        <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {faces.map((face) => (
            <ButtonBase
              key={face.rate}
              aria-pressed={selected === face.rate}
              onClick={() => void changeRateOption(face.rate)}
              sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}
            >
              <span style={{ width: 50, height: 50, display: 'inline-flex' }}>
                <AssetImage image={face.image} />
              </span>
              <FuturaMediumText text={face.label()} color={selected === face.rate ? CHOSEN : DARK} size={14} />
            </ButtonBase>
          ))}
        </div>
      )}
      {open && selected !== null && (
        <ButtonBase onClick={() => sendRateAction(selected)} sx={{ display: 'flex', gap: '6px', padding: '4px 8px' }}>
          <FuturaBoldText text={lang.buttonSend} color={STATUS_GREEN} size={16} />
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
            <path fill="#4cbb36" d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
          </svg>
        </ButtonBase>
      )}
    </div>
  );
}
