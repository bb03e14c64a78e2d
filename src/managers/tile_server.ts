import { CustomValueNotifier } from '@/core/valuenotifier';

// Apart from the map helpers so that the session, which sets it, does not pull the map library in.

/** The tile URL template of the last check-in that carried one; none before. */
export const tileServerUrlTemplate = new CustomValueNotifier<string>();

/** The session's check-in replaces the template whenever its answer carries one. */
export function setTileServerUrl(url: string | null | undefined): void {
  if (url != null && url !== '') tileServerUrlTemplate.value = url;
}
