/*
 * Renders a PDF blob page by page into canvases with pdf.js. An effect loads the library and its
 * worker on demand, opens the data and appends one canvas per page to a div that React leaves
 * empty, waiting for each page before the next. New data or an unmount stops the loop, destroys
 * the loading task and empties the div.
 */
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';

/** The pages of a PDF, fitted to the width, one under the other; loaded only with the PDF screens. */
export function PdfView({ data, title }: { data: Blob; title: string }) {
  const pages = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let cancelled = false;
    const target = pages.current;
    let destroy: (() => void) | null = null;
    void (async () => {
      const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      const task = pdfjs.getDocument({ data: new Uint8Array(await data.arrayBuffer()), isEvalSupported: false });
      destroy = () => void task.destroy();
      const document = await task.promise;
      for (let number = 1; number <= document.numPages && !cancelled && target !== null; number++) {
        const page = await document.getPage(number);
        const width = target.clientWidth || 360;
        const unscaled = page.getViewport({ scale: 1 });
        // Fits the page to the width in device pixels: a page 600 wide in a 360 px column at pixel
        // ratio 2 gets scale 1.2 and a 720 px canvas, which the 100% style shows at 360 px.
        const viewport = page.getViewport({ scale: (width / unscaled.width) * (window.devicePixelRatio || 1) });
        const canvas = window.document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        canvas.dataset.page = String(number);
        const context = canvas.getContext('2d');
        if (context === null) break;
        target.appendChild(canvas);
        await page.render({ canvasContext: context, viewport }).promise;
      }
    })().catch((failure: unknown) => {
      reportGuardError(platform().crashReporter, failure);
      // Destroying the task during cleanup can reject a pending promise, so a cancelled run shows
      // no error sign.
      if (!cancelled) setFailed(true);
    });
    return () => {
      cancelled = true;
      destroy?.();
      target?.replaceChildren();
    };
  }, [data]);
  return (
    <div aria-label={title} role="document" style={{ width: '100%', height: '100%', overflowY: 'auto', background: '#fff' }}>
      <div ref={pages} data-testid="pdf-pages" />
      {failed && (
        <p role="img" aria-label="error" style={{ textAlign: 'center', color: '#4a4a4a', fontSize: 40 }}>
          ⚠
        </p>
      )}
    </div>
  );
}
