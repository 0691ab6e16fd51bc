/*
 * Checks the two build steps behind loading pages ahead of use: finding which pages each page can
 * lead to, and working out which built files each of them still needs. `pageLinks` reads sources
 * from disk, so its tests write a small tree into a fresh temporary folder and compare the ordered
 * lists it returns. `warmPlan` takes a link map of that same shape, a list of built chunks and the
 * first page's id, all made by hand here. Its plan stores files once and refers to them by index,
 * so the last test turns indexes back into names before comparing.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { pageLinks, warmPlan, type BuiltChunk } from '../build/page-links'

it('a page links to the pages its sources name, most named first, plus the login guard, but not the frame’s rarer routes', () => {
  const src = mkdtempSync(join(tmpdir(), 'links-'))
  // The `..` strips the file name to give its folder; `recursive` also lets several files share
  // one folder.
  const put = (file: string, text: string) => {
    mkdirSync(join(src, file, '..'), { recursive: true })
    writeFileSync(join(src, file), text)
  }
  put(
    'pages/shop/shop_home.vue',
    `<script>import Grid from './components/Grid.vue'\nimport { mixin } from '@/frame/mixin'\nconst a = 'shop_news'; const self = 'shop_home'</script>`,
  )
  // Names `shop_goods` twice, once with a query, and both count for `shop_home`, which imports
  // this component. `not_a_page` has no page file, so it yields no link.
  put(
    'pages/shop/components/Grid.vue',
    '<template><a @click="open(`shop_goods?id=${g.id}`)"></a><a @click="open(\'shop_goods\')"></a></template><script>const x = \'not_a_page\'</script>',
  )
  put('pages/shop/shop_goods.vue', "<script>const back = 'shop_home'</script>")
  put('pages/shop/shop_news.vue', '')
  put('pages/shop/shop_notice.vue', '')
  put('pages/me/user_login.vue', '')
  // `shop_home` imports this file, yet `shop_notice` must stay out of its links: routes named in
  // frame code are not the page's own.
  put('frame/mixin.ts', "export const mixin = {}; const routes = ['shop_notice']")
  put('frame/nav.ts', 'jumpTo(f, `user_login?done=1`)')
  const links = pageLinks(src)
  // `shop_goods` is named twice and `shop_news` once, hence the order; the page's own name is
  // dropped. `user_login` comes last although none of the page's sources name it.
  expect(links.shop_home).toEqual(['shop_goods', 'shop_news', 'user_login'])
  expect(links.shop_goods).toEqual(['shop_home', 'user_login'])
  // The login page gets no link to itself.
  expect(links.user_login).toEqual([])
})

it('ranks the pages most screens lead to before those one screen names most often', () => {
  const src = mkdtempSync(join(tmpdir(), 'links-'))
  const put = (file: string, text: string) => {
    mkdirSync(join(src, file, '..'), { recursive: true })
    writeFileSync(join(src, file), text)
  }
  // `shop_scan` is named three times but by this page alone, while three pages name `shop_goods`
  // once each, so `shop_goods` ranks first.
  put('pages/shop/shop_home.vue', "const a = ['shop_scan', 'shop_scan', 'shop_scan', 'shop_goods']")
  put('pages/shop/shop_list.vue', "const a = 'shop_goods'")
  put('pages/shop/shop_cart.vue', "const a = 'shop_goods'")
  put('pages/shop/shop_goods.vue', '')
  put('pages/shop/shop_scan.vue', '')
  expect(pageLinks(src).shop_home).toEqual(['shop_goods', 'shop_scan'])
})

it('the warm plan names each page’s own files, less what the start and the first page already brought', () => {
  // A null facade marks a shared chunk that stands for no page or module of its own.
  const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) =>
    ({
      type: 'chunk',
      fileName,
      facadeModuleId: facade,
      imports,
      viteMetadata: { importedCss: new Set(css) },
    }) as BuiltChunk
  // The entry brings index.js, vue.js and index.css, and the home page adds home.js, mixin.js and
  // home.css. Those six are what the plan leaves out for other pages.
  const built: BuiltChunk[] = [
    { ...chunk('assets/index.js', '/app/src/main.ts', ['assets/vue.js'], ['assets/index.css']), isEntry: true },
    chunk('assets/vue.js', null),
    chunk(
      'assets/home.js',
      '/app/src/pages/home/shop_home.vue',
      ['assets/mixin.js', 'assets/vue.js'],
      ['assets/home.css'],
    ),
    chunk('assets/mixin.js', null),
    chunk(
      'assets/goods.js',
      '/app/src/pages/shop/shop_goods.vue',
      ['assets/mixin.js', 'assets/slide.js'],
      ['assets/goods.css'],
    ),
    chunk('assets/slide.js', null, ['assets/vue.js'], ['assets/slide.css']),
    chunk('assets/news.js', '/app/src/pages/shop/shop_news.vue', ['assets/slide.js']),
    chunk('assets/pages.js', '/app/src/pages/index.ts'),
    { type: 'asset', fileName: 'assets/logo.png' },
  ]
  const plan = warmPlan({ shop_home: ['shop_goods'] }, built, 'shop_home')
  const files = (refs: number[]) => refs.map((i) => plan.files[i])
  // mixin.js is gone because the home page loaded it; slide.css arrives through the imported
  // slide.js, not through the page itself.
  expect(files(plan.pages.shop_goods)).toEqual([
    'assets/goods.js',
    'assets/goods.css',
    'assets/slide.js',
    'assets/slide.css',
  ])
  // a file two pages share is listed once
  expect(files(plan.pages.shop_news)).toEqual(['assets/news.js', 'assets/slide.js', 'assets/slide.css'])
  expect(plan.files.filter((f) => f === 'assets/slide.js')).toHaveLength(1)
  // The first page's files are already loaded, so it gets no entry at all.
  expect(plan.pages.shop_home).toBeUndefined()
  // The chunk of pages/index.ts is kept apart from the pages' own files.
  expect(files(plan.table)).toEqual(['assets/pages.js'])
  expect(plan.links).toEqual({ shop_home: ['shop_goods'] })
})
