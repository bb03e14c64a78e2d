import { CustomValueNotifier } from '../core/valuenotifier';

// Apart from the map helpers so that the session can set the template without loading the map code.

/** The tile URL template of the last check-in that carried one; none before. */
export const tileServerUrlTemplate = new CustomValueNotifier<string>();

/** The session's check-in replaces the template whenever its answer carries one. */
export function setTileServerUrl(url: string | null | undefined): void {
  if (url != null && url !== '') tileServerUrlTemplate.value = url;
}
