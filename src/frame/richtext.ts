import DOMPurify from 'dompurify'

/**
 * Server rich text (goods details, articles) made safe to show: scripts, event handlers and
 * `javascript:` addresses are removed; pictures and plain formatting stay.
 */
export function cleanHtml(html: unknown, win: Window): string {
  if (typeof html !== 'string' || !html) return ''
  const purify = DOMPurify(win)
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], ADD_ATTR: ['target'] })
}
