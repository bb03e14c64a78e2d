import DOMPurify from 'dompurify';

// Message HTML (push messages, chat messages, answers) comes from outside and would run next to the session token: no scripts, no
// handlers, nothing that loads another document or sends a form.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'];
const FORBID_ATTR = ['formaction', 'action', 'srcdoc', 'target'];

/** The message HTML with only inert markup, text, pictures and links left. */
export function sanitizeMessageHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}
