// Web pages, the dialler and mail are the only addresses the app hands to the system; script,
// file, data and intent addresses above all must never reach it.
const WEB_SCHEMES = ['http:', 'https:'];
const LAUNCHABLE_SCHEMES = [...WEB_SCHEMES, 'tel:', 'mailto:'];

function schemeOf(url: string): string | null {
  try {
    // The parser lower-cases the scheme and ignores surrounding blanks, as a link would.
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** An http or https address: opened as a web page. */
export function isWebAddress(url: string): boolean {
  return WEB_SCHEMES.includes(schemeOf(url) ?? '');
}

/** An address the launchers open: a web page, a phone number to dial or a mail to write. */
export function isLaunchableAddress(url: string): boolean {
  return LAUNCHABLE_SCHEMES.includes(schemeOf(url) ?? '');
}
