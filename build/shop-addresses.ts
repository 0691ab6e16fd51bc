/**
 * A template compiler step: every bound address of a picture or a video (`:src`, `:poster`,
 * `:data-lazy` on img, video, audio and source, and `v-near` on img) is passed through the window's `$src`, so a path the
 * shop sent is taken from the shop's host wherever it meets the screen, with nothing to remember in a
 * screen. Literal addresses (`src="…"`) are the app's own and stay as they are.
 */
import { createCompoundExpression, type NodeTransform } from '@vue/compiler-core'

const MEDIA: Record<string, Record<string, string>> = {
  img: { src: 'picture', 'data-lazy': 'picture' },
  video: { src: 'media', poster: 'picture' },
  audio: { src: 'media' },
  source: { src: 'media' },
}

// Node and prop kinds of the template syntax tree (ELEMENT, DIRECTIVE, SIMPLE_EXPRESSION).
const ELEMENT = 1
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4

export const shopAddresses: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  const attrs = MEDIA[node.tag]
  if (!attrs) return
  for (const p of node.props) {
    // a picture whose address is set as it nears the screen
    if (p.type === DIRECTIVE && p.name === 'near' && p.exp && node.tag === 'img') {
      p.exp = createCompoundExpression(['_ctx.$src(', p.exp, ')'])
      continue
    }
    if (
      p.type !== DIRECTIVE ||
      p.name !== 'bind' ||
      !p.exp ||
      !p.arg ||
      p.arg.type !== SIMPLE_EXPRESSION ||
      !p.arg.isStatic
    )
      continue
    const kind = attrs[p.arg.content]
    if (!kind) continue
    p.exp = createCompoundExpression(['_ctx.$src(', p.exp, kind === 'picture' ? ')' : `, '${kind}')`])
  }
}
