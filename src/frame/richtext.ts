import DOMPurify from 'dompurify'
import type { AddressKind } from './address'

/** Resolves the shop's addresses (the window's frame does). */
export interface AddressResolver {
  shop(address: unknown, kind?: AddressKind): string
}

const MEDIA: Record<string, AddressKind> = { IMG: 'picture', VIDEO: 'media', AUDIO: 'media', SOURCE: 'media' }

/**
 * Server rich text (goods details, articles) made safe to show: scripts, event handlers and
 * `javascript:` addresses are removed; pictures and plain formatting stay. With `shop`, the pictures'
 * and videos' paths are taken from the shop's host, and one that is no usable address is removed.
 */
export function cleanHtml(html: unknown, win: Window, shop?: AddressResolver): string {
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
    const kind = MEDIA[node.nodeName]
    if (shop && kind) {
      for (const name of ['src', 'poster']) {
        const v = node.getAttribute(name)
        if (v === null) continue
        const resolved = shop.shop(v, name === 'poster' ? 'picture' : kind)
        if (resolved) node.setAttribute(name, resolved)
        else node.removeAttribute(name)
      }
    }
  })
  return purify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'], ADD_ATTR: ['target'] })
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
