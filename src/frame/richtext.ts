import DOMPurify from 'dompurify'

/**
 * Server rich text (goods details, articles) made safe to show: scripts, event handlers and
 * `javascript:` addresses are removed; pictures and plain formatting stay.
 */
export function cleanHtml(html: unknown, win: Window): string {
  if (typeof html !== 'string' || !html) return ''
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0])
  // Where the cleaner cannot work (a DOM it does not support), only the text is shown.
  if (!purify.isSupported) return escapeText(html.replace(/<[^>]*>/g, ''))
  // Pictures of a detail lie below the first screen: they load and decode when scrolled to, not while the window opens.
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    }
  })
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], ADD_ATTR: ['target'] })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
