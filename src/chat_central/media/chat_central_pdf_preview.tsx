/*
 * Fetches a PDF message's document, stores a copy and shows it with its date and caption. The
 * screen starts the download in an effect tied to the message's address and builds the viewer's
 * Blob from the returned bytes, not from the stored copy. A progress ring fills the area until
 * then, and a failure goes to the crash reporter.
 */
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import { safeFileName } from '@/utils/file_api';
import { CaptionBand, DateLine, PreviewFrame, usePreviewMessage } from './chat_central_previews';
import { PdfView } from './pdf_view';

const PURPLE = '#ca58f4';

/**
 * Downloads a PDF message's file into the documents folder with a plain GET. Only a 2xx body is
 * written, under a name that cannot leave the folder; anything else fails and writes nothing.
 */
export async function createFileOfPdfUrl(url: string, fetcher: typeof fetch = fetch): Promise<{ name: string; bytes: Uint8Array }> {
  try {
    // A malformed address throws here, before any request is made.
    const address = new URL(url);
    const reply = await fetcher(address, { credentials: 'omit' });
    // fetch also resolves for replies such as 404, so the status is checked by hand, before the
    // body is read or written.
    if (!reply.ok) throw new Error(`the reply was ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const stored = await platform().appFiles.write(safeFileName(address), bytes);
    return { name: stored.name, bytes };
  } catch (cause) {
    // Callers see one message for every failure; the cause keeps the detail, for example "the
    // reply was 404".
    throw new Error('Error parsing asset file!', { cause });
  }
}

/** A PDF message's document, downloaded first, its date and its caption. */
export function ChatCentralPDFPreviewScreen() {
  const message = usePreviewMessage();
  // Inside this component the name hides the browser's global document.
  const [document, setDocument] = useState<Blob | null>(null);
  const url = message?.url ?? null;
  useEffect(() => {
    if (url === null) return;
    // Cleared when the address changes or the screen closes, so a late answer cannot replace a
    // newer document. The download itself runs on.
    let active = true;
    createFileOfPdfUrl(url).then(
      ({ bytes }) => {
        if (active) setDocument(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      },
      (failure: unknown) => reportGuardError(platform().crashReporter, failure),
    );
    return () => {
      active = false;
    };
  }, [url]);

  let area;
  // Purple marks a message without an address, where nothing is being loaded; the default colour
  // marks a document that has not arrived.
  if (url === null) area = <CircularProgress data-testid="pdf-progress" sx={{ color: PURPLE }} />;
  else if (document === null) area = <CircularProgress data-testid="pdf-progress" />;
  else {
    area = (
      <div data-testid="pdf-view" style={{ width: '100%', height: '100%' }}>
        <PdfView data={document} title={message?.fileName ?? 'PDF'} />
      </div>
    );
  }
  return (
    <PreviewFrame message={message}>
      {message !== null && (
        <>
          <DateLine message={message} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>{area}</div>
          <CaptionBand text={message.message ?? ''} />
        </>
      )}
    </PreviewFrame>
  );
}
