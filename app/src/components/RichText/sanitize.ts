// Server HTML made safe to show: formatting, links and pictures stay; scripts, event handlers,
// `javascript:` addresses, frames, embedded objects and forms are taken out.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base']
const FORBID_ATTR = ['style', 'formaction', 'action', 'srcdoc']

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false })
}
