import { createContext, useCallback, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';

/** Read by a screen reader, not drawn. */
const hidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

// Screen readers speak a change of a region they already know: the text goes in a moment after
// the region (or its last text) went, so a region drawn with its first text is read as well.
export const ANNOUNCE_DELAY_MS = 100;

export interface Announcement {
  text: string;
  /** A new value speaks the same text again (two equal chat messages, a repeated step). */
  id?: number | string;
}

export interface LiveRegionProps {
  message: Announcement | string | null;
  /** Interrupts what is being read: for what needs an answer now. */
  assertive?: boolean;
}

/** A hidden region whose new text a screen reader reads out. */
export function LiveRegion({ message, assertive = false }: LiveRegionProps) {
  const text = typeof message === 'string' ? message : (message?.text ?? '');
  const id = typeof message === 'string' ? undefined : message?.id;
  const [spoken, setSpoken] = useState('');
  useEffect(() => {
    setSpoken('');
    if (text === '') return;
    const timer = setTimeout(() => setSpoken(text), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, id]);
  return (
    // A live region without a role: the screens' own status and alert elements (toasts, loaders,
    // alerts) keep theirs to themselves.
    <div
      aria-live={assertive ? 'assertive' : 'polite'}
      aria-atomic="true"
      data-testid={assertive ? 'live-alert' : 'live-status'}
      style={hidden}
    >
      {spoken}
    </div>
  );
}

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => undefined);

/** The screen's polite status region, which whatever the screen draws speaks through. */
export function ScreenAnnouncer({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Announcement | null>(null);
  const announce = useCallback<Announce>((text) => setMessage((last) => ({ text, id: (Number(last?.id) || 0) + 1 })), []);
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <LiveRegion message={message} />
    </AnnounceContext.Provider>
  );
}

/** Speaks a text through the screen's status region; outside a screen it says nothing. */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/** Speaks `text` on the screen's status region whenever it changes to a text that is not empty. */
export function useAnnounced(text: string | null | undefined, id?: number | string): void {
  const announce = useAnnounce();
  useEffect(() => {
    if (text != null && text !== '') announce(text);
  }, [announce, text, id]);
}
