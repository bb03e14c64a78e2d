import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type MouseEvent } from 'react';
import { sanitizeMessageHtml } from '@/utils/safe_html';

const XLINK = 'http://www.w3.org/1999/xlink';

// Every element of a message that would follow an address when pressed: HTML links, image-map
// areas and SVG links.
const LINK_BEARING = 'a, area';

function linkOf(element: Element): string {
  return element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href') ?? '';
}

/**
 * The message HTML, made inert. No element of it navigates the app: a press on anything that
 * bears a link goes to `onLink` (which applies the scheme rule) and its own action is stopped.
 */
export function MessageHtml({ html, onLink }: { html: string; onLink: (url: string) => void }) {
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest(LINK_BEARING);
    if (link === null) return;
    event.preventDefault();
    onLink(linkOf(link));
  };
  // A middle press would open the address in a window of its own.
  const onAuxClick = (event: MouseEvent<HTMLElement>) => {
    if ((event.target as Element).closest(LINK_BEARING) !== null) event.preventDefault();
  };
  return (
    <Box
      className="in-app-message-html"
      // Pictures and tables wider than the screen are scaled down to fit it.
      sx={{ maxWidth: '100%', overflowWrap: 'anywhere', '& img, & video, & table': { maxWidth: '100%', height: 'auto' } }}
      onClick={onClick}
      onAuxClick={onAuxClick}
      onDragStart={(event) => event.preventDefault()}
      dangerouslySetInnerHTML={{ __html: sanitizeMessageHtml(html) }}
    />
  );
}

const CLOSE_SIZE = 40;

/**
 * The close control sits in its own row above the message, so that no content (an empty one,
 * a narrow one, a tall one) can hide it or shrink it away; the message scrolls below it.
 * Escape, like the system back, closes the dialog and keeps the message pending.
 */
export function InAppMessageDialog(props: { html: string; onLink: (url: string) => void; onClose: () => void; onDismiss: () => void }) {
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') props.onDismiss();
      }}
      slotProps={{
        paper: {
          'aria-label': 'In-app message',
          sx: { background: 'transparent', boxShadow: 'none', m: '30px', minWidth: CLOSE_SIZE, overflow: 'visible', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <IconButton aria-label="Close" onClick={props.onClose} sx={{ width: CLOSE_SIZE, height: CLOSE_SIZE, p: 0, flex: 'none' }}>
          <svg viewBox="0 0 24 24" width={CLOSE_SIZE} height={CLOSE_SIZE} aria-hidden>
            <circle cx="12" cy="12" r="11" fill="#ffffff" />
            <path d="M7 7l10 10M17 7L7 17" stroke="#000000" strokeWidth={2} />
          </svg>
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
        <MessageHtml html={props.html} onLink={props.onLink} />
      </Box>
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
