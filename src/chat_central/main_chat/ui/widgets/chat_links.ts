/** A piece of a message's text: plain, or a link with what it shows and where it leads. */
export type TextPiece = { readonly text: string } | { readonly text: string; readonly address: string };

const EMAIL = String.raw`[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}`;
const WITH_SCHEME = String.raw`(?:https?|ftp):\/\/[^\s<>"]+`;
const BARE = String.raw`(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}(?::\d+)?(?:[/?#][^\s<>"]*)?`;
const LINK = new RegExp(`(${EMAIL})|(${WITH_SCHEME})|(?<![@\\w.-])(${BARE})`, 'g');

/** Web and mail addresses in a text; a bare web address leads to "https://", a closing period stays text. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    let found = match[0];
    const trailing = /[.,;:!?]+$/.exec(found)?.[0] ?? '';
    found = found.slice(0, found.length - trailing.length);
    const start = match.index;
    if (found === '') continue;
    if (start > last) pieces.push({ text: text.slice(last, start) });
    if (match[1] !== undefined) pieces.push({ text: found, address: `mailto:${found}` });
    else if (match[2] !== undefined) pieces.push({ text: found.replace(/^https?:\/\//i, ''), address: found });
    else pieces.push({ text: found, address: `https://${found}` });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

/**
 * The URL check a tapped chat link must pass: http, https, ftp or no scheme; a host with a
 * top-level domain, an IP address or "localhost"; a port from 1 to 65535. Mail, script and
 * every other scheme fail it.
 */
export function isChatUrl(address: string): boolean {
  const match = /^(?:(https?|ftp):\/\/)?([^/?#\s:@]+|\[[^\]\s]+\])(?::(\d{1,5}))?(?:[/?#]\S*)?$/i.exec(address.trim());
  if (match === null) return false;
  const host = match[2];
  if (!(HOST_NAME.test(host) || IPV4.test(host) || IPV6.test(host) || host.toLowerCase() === 'localhost')) return false;
  if (match[3] !== undefined) {
    const port = Number(match[3]);
    if (port < 1 || port > 65535) return false;
  }
  return true;
}

/** What the web view opens for a checked address: one without a scheme gets "https://". */
export function webAddressOf(address: string): string {
  const trimmed = address.trim();
  return /^(https?|ftp):\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}
