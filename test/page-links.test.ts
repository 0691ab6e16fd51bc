import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { pageLinks } from '../build/page-links'

it('a page links to the pages its sources name, most named first, plus the login guard, but not the frame’s rarer routes', () => {
  const src = mkdtempSync(join(tmpdir(), 'links-'))
  const put = (file: string, text: string) => {
    mkdirSync(join(src, file, '..'), { recursive: true })
    writeFileSync(join(src, file), text)
  }
  put(
    'pages/shop/shop_home.vue',
    `<script>import Grid from './components/Grid.vue'\nimport { mixin } from '@/frame/mixin'\nconst a = 'shop_news'; const self = 'shop_home'</script>`,
  )
  put(
    'pages/shop/components/Grid.vue',
    '<template><a @click="open(`shop_goods?id=${g.id}`)"></a><a @click="open(\'shop_goods\')"></a></template><script>const x = \'not_a_page\'</script>',
  )
  put('pages/shop/shop_goods.vue', "<script>const back = 'shop_home'</script>")
  put('pages/shop/shop_news.vue', '')
  put('pages/shop/shop_notice.vue', '')
  put('pages/me/user_login.vue', '')
  put('frame/mixin.ts', "export const mixin = {}; const routes = ['shop_notice']")
  put('frame/nav.ts', 'jumpTo(f, `user_login?done=1`)')
  const links = pageLinks(src)
  expect(links.shop_home).toEqual(['shop_goods', 'shop_news', 'user_login'])
  expect(links.shop_goods).toEqual(['shop_home', 'user_login'])
  expect(links.user_login).toEqual([])
})
