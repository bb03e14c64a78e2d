import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type MouseEvent } from 'react';
import { sanitizeMessageHtml } from './safe_html';

/** The message HTML, made inert; a tap on a link goes to `onLink` instead of navigating. */
export function MessageHtml({ html, onLink }: { html: string; onLink: (url: string) => void }) {
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const anchor = (event.target as Element).closest('a');
    if (anchor === null) return;
    event.preventDefault();
    onLink(anchor.getAttribute('href') ?? '');
  };
  return (
    <Box
      className="in-app-message-html"
      // Pictures and tables wider than the screen are scaled down to fit it.
      sx={{ maxWidth: '100%', overflowWrap: 'anywhere', '& img, & video, & table': { maxWidth: '100%', height: 'auto' } }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: sanitizeMessageHtml(html) }}
    />
  );
}

export function InAppMessageDialog(props: { html: string; onLink: (url: string) => void; onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={() => undefined}
      slotProps={{ paper: { 'aria-label': 'In-app message', sx: { background: 'transparent', boxShadow: 'none', m: '30px', position: 'relative' } } }}
    >
      <IconButton aria-label="Close" onClick={props.onClose} sx={{ position: 'absolute', top: 0, right: 0, width: 40, height: 40, zIndex: 1 }}>
        <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden>
          <circle cx="12" cy="12" r="11" fill="#ffffff" />
          <path d="M7 7l10 10M17 7L7 17" stroke="#000000" strokeWidth={2} />
        </svg>
      </IconButton>
      <MessageHtml html={props.html} onLink={props.onLink} />
    </Dialog>
  );
}

export function TimedMessageDialog(props: { html: string; seconds: number; onLink: (url: string) => void }) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setProgress(Math.min(1, (Date.now() - started) / (props.seconds * 1000))), 100);
    return () => clearInterval(timer);
  }, [props.seconds]);
  return (
    <Dialog open onClose={() => undefined} scroll="body" slotProps={{ paper: { 'aria-label': 'Timed message', sx: { borderRadius: '20px', background: '#ffffff' } } }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <CircularProgress variant="determinate" value={progress * 100} aria-label="Time left" />
      </Box>
      <Box sx={{ px: 2, pb: 2 }}>
        <MessageHtml html={props.html} onLink={props.onLink} />
      </Box>
    </Dialog>
  );
}
