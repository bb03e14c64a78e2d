/**
 * The build lists, in an inert template of the page, the chunks the screens after the first one
 * load (vite.config.ts); moved into the head they are fetched at the lowest priority, not run, so
 * the first screen keeps the main thread and the network while a person reads it.
 */
export const LATER_CHUNKS_TEMPLATE_ID = 'vx-later-chunks';

export function prefetchLaterChunks(doc: Document = document): void {
  const template = doc.getElementById(LATER_CHUNKS_TEMPLATE_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  doc.head.append(template.content);
}
