import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type Ref } from 'react';
import { lang } from '@/generated/l10n';

export interface ChatTextBarProps {
  onAttach: () => void;
  /** The support chat has the attach button inside the field, the booking chat beside it. */
  attachInside?: boolean;
  /** Sends what was typed; a rejection puts the text back unless something new was typed meanwhile. */
  onSend: (text: string) => Promise<unknown>;
  /** Each change of the text, typed or cleared by a send. */
  onTextChange?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Hidden while a voice note is recorded; what was typed is there again afterwards. */
  hidden?: boolean;
}

const attachIcon =
  'M16.5 6v11.5a4 4 0 0 1-8 0V5a2.5 2.5 0 0 1 5 0v10.5a1 1 0 0 1-2 0V6H10v9.5a2.5 2.5 0 0 0 5 0V5a4 4 0 0 0-8 0v12.5a5.5 5.5 0 0 0 11 0V6h-1.5z';

/**
 * Both chats' text row. It keeps the text itself: a keystroke draws this row again, not the
 * screen and its messages.
 */
export function ChatTextBar({
  onAttach,
  attachInside = false,
  onSend,
  onTextChange,
  inputRef,
  hidden = false,
}: ChatTextBarProps) {
  const [text, setText] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const change = (next: string) => {
    setText(next);
    onTextChange?.(next);
  };

  const send = () => {
    const sent = text;
    if (sent === '') return;
    change('');
    onSend(sent).catch(() => {
      if (mounted.current) setText((now) => (now === '' ? sent : now));
    });
  };

  const attach = attachInside ? (
    <IconButton aria-label="attach" onClick={onAttach} size="small">
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
        <path fill="#4a4a4a" d={attachIcon} />
      </svg>
    </IconButton>
  ) : (
    <IconButton aria-label="attach" onClick={onAttach}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
        <path fill="currentColor" d={attachIcon} />
      </svg>
    </IconButton>
  );

  return (
    <div
      style={{
        display: hidden ? 'none' : 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        background: '#f4f4f4',
        position: 'absolute',
        left: 0,
        right: 56,
        bottom: 0,
      }}
    >
      {!attachInside && attach}
      <div
        style={
          attachInside
            ? {
                background: '#fff',
                height: 50,
                width: '100%',
                borderRadius: 25,
                display: 'flex',
                alignItems: 'center',
                padding: '0 8px 0 4px',
                boxSizing: 'border-box',
              }
            : {
                flex: 1,
                background: '#fff',
                height: 50,
                borderRadius: 25,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                boxSizing: 'border-box',
              }
        }
      >
        {attachInside && attach}
        <InputBase
          inputRef={inputRef}
          value={text}
          placeholder={lang.newMessage}
          onChange={(event) => change(event.target.value)}
          inputProps={{ autoCapitalize: 'sentences', 'aria-label': lang.newMessage }}
          sx={{ flex: 1 }}
        />
      </div>
      {text !== '' && (
        <IconButton
          aria-label="send"
          onClick={send}
          sx={{ background: '#4cbb36', color: '#fff', '&:hover': { background: '#4cbb36' } }}
        >
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden>
            <path fill="currentColor" d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
          </svg>
        </IconButton>
      )}
    </div>
  );
}
