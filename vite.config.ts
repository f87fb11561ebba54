import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { constants as zlib } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { pages, type PageEntry } from './src/pages.ts'
import type { StartFlags } from './src/runtime/bootstrap.ts'
import { morePage } from './src/htmlData/vitePlugin.ts'
import { cssTargets, polyfillsByUsage, scriptTarget } from './engines.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const pagesDir = resolve(root, 'pages')
/** the build input of a first module (a registry entry's `early`): its folder's name, "-early" */
const earlyEntryOf = (module: string) => `${module.split('/').slice(-2, -1)[0] ?? 'page'}-early`
/** every first module the registry names, once, by its build input */
const earlyModules = new Map(pages.flatMap((p) => (p.early ? [[earlyEntryOf(p.early), p.early] as const] : [])))

/** The first module a page's document loads ahead of its own entry, if any. */
function firstModuleOf(page: PageEntry): string | undefined {
  return page.early ? earlyEntryOf(page.early) : undefined
}

/** Every chunk a chunk imports, directly or through another, by file name. */
function importsOf(chunks: readonly { fileName: string; imports: readonly string[] }[], file: string): Set<string> {
  const found = new Set<string>()
  const walk = (from: string) => {
    for (const i of chunks.find((c) => c.fileName === from)?.imports ?? []) {
      if (found.has(i)) continue
      found.add(i)
      walk(i)
    }
  }
  walk(file)
  return found
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c)
}

/** What the start-up reads of a registry entry; the rest (the bench's, the build's) stays out of the page. */
function startFlags({ name, lazyPictures, helperOps, loadMoreList }: PageEntry): StartFlags {
  return { name, lazyPictures, helperOps, loadMoreList }
}

/** The page document: viewport, title, the empty "app" container and the start-up written from the registry. */
export function pageHtml(page: PageEntry): string {
  const viewport = page.noZoom
    ? 'width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no'
    : 'width=device-width,initial-scale=1'
  const imports = [
    `import { startPage } from '/src/runtime/bootstrap.ts'`,
    `import Root from '/src/${page.entry}'`,
  ]
  const plugins: string[] = []
  if (page.lazyPictures) {
    imports.push(`import { lazyPictures } from '/src/runtime/plugins/lazyPictures.ts'`)
    plugins.push('lazyPictures')
  }
  if (page.loadMoreList) {
    imports.push(`import { loadMoreList } from '/src/runtime/plugins/loadMoreList.ts'`)
    plugins.push('loadMoreList')
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="${viewport}">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(page.title ?? '')}</title>
</head>
<body>
<div id="app"></div>
<script type="module">
${imports.join('\n')}
startPage(Root, ${JSON.stringify(startFlags(page))}, { ${plugins.join(', ')} })
</script>
</body>
</html>
`
}

/** Serves and builds every registered page as pages/<name>.html without a file per page on disk. */
function registryPages(): Plugin {
  const byId = new Map(pages.map((p) => [resolve(pagesDir, `${p.name}.html`), p]))
  return {
    name: 'storefront:registry-pages',
    resolveId(id) {
      const full = id.startsWith(root) ? id : resolve(root, id.replace(/^\//, ''))
      return byId.has(full) ? full : undefined
    },
    load(id) {
      const page = byId.get(id)
      return page ? pageHtml(page) : undefined
    },
    // the rich-text component still loads DOMPurify itself; the link only starts the download early
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const page = byId.get(ctx.filename)
        if (!ctx.bundle || !page) return
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const tags: HtmlTagDescriptor[] = []
        const purifier = page.richTextFirst ? chunks.find((c) => c.name === 'dompurify') : undefined
        if (purifier) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `../${purifier.fileName}` }, injectTo: 'head' })
        // a page's first module, ahead of its own: its requests start while the framework downloads (a
        // file of its own, so the content policy stays as it is)
        const first = firstModuleOf(page)
        const early = first ? chunks.find((c) => c.isEntry && c.name === first) : undefined
        if (early) {
          // what it imports is asked for right after it, before the framework
          const imports = importsOf(chunks, early.fileName)
          tags.push(
            // it runs as soon as it is in, not after the style sheets as a deferred script would; a page
            // that imports its own first module still runs it once
            { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `../${early.fileName}` }, injectTo: 'head-prepend' },
            ...[...imports].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `../${file}` }, injectTo: 'head-prepend' as const })),
          )
        }
        return tags
      },
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? ''
        const page = byId.get(resolve(root, url.replace(/^\//, '')))
        if (!page) return next()
        const html = await server.transformIndexHtml(url, pageHtml(page), req.originalUrl)
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(html)
      })
    },
  }
}

/**
 * The runtime's modules that only some pages use: the server operations' groups and paths, the city
 * lookup (with the map service's script loader), the product codes and storage keys, the stored-JSON
 * coding, the countdown, the activity check, the order types, the busy toast, the scroll lock, the form
 * patterns. Each page gets its own copy in its own file (`copiesPerImporter`), of which it keeps only
 * what it calls; shared, they would sit in the files every page loads before its first render.
 */
const PER_PAGE =
  /[\\/]src[\\/]runtime[\\/](api[\\/](catalogue|path|geocoder)\.ts|(city|records|base64|activityCheck|busy)\.ts|helpers[\\/](countdown|orderTypes|scrollLock|formPatterns|script)\.ts|components[\\/]useCountdown\.ts)$/
/** A module's copy for one page or module (`copiesPerImporter`): it goes where its importer goes. */
const isPageCopy = (id: string) => /[?&]copy=/.test(id)
/** Goes in no shared file: a page's copy, or a module of which each page has its own copy. */
const isPerPage = (id: string) => isPageCopy(id) || PER_PAGE.test(id.split('?')[0] ?? id)

/**
 * Gives each page's screen its own copy of the small home sections it draws, and each module its own
 * copy of the icons it draws, so that they come in the same file as what draws them. Shared, they
 * would be a file each (with a style sheet each), and twenty small files queue behind the phone's six
 * connections after the first render, and the second round of requests with them. The sections are
 * plain components, so two copies on one page would do no harm; a page loads only one.
 */
function copiesPerImporter(): Plugin {
  // every home template's and portal's own copy of the home model, its request rules and the portal
  // code: a page carries only what it uses, and a first module's copy is the one its page imports
  const SECTION =
    /[\\/]src[\\/]home[\\/](components[\\/][^\\/?]+\.vue|model[\\/](display|useHomePage|loaders|shellLoaders|state|early|earlyRequests|requests|portalRequests|values|variants)\.ts|actions\.ts|portal[\\/][^\\/?]+\.(vue|ts))$/
  const TEMPLATE = /[\\/]src[\\/]home[\\/](index-[^\\/?]+|before_index_[^\\/?]+)[\\/]/
  // what a home page asks for once it is set up or has drawn its first screen: its loaders, the portals'
  // sections
  const LATER = /[\\/]src[\\/]home[\\/](model[\\/]loaders|portal[\\/]sections)\.ts$/
  // the activity lists' shared view and product card, the rich-text page's sanitising component, the
  // small readers and texts of the product and group pages, and the order pages' order lines: in a
  // shared file each, these pages' first render waited for more scripts and style sheets queued behind
  // the phone's six connections
  const LIST_PAGE = /[\\/]src[\\/](?:catalogue|orders)[\\/](seckill|group|integralPrefecture|richText|productDetail|groupDetail|myOrder|orderDetail)[\\/]/
  const LIST_SHARED =
    /[\\/]src[\\/](catalogue[\\/](activity[\\/][^\\/?]+\.(vue|ts)|shared[\\/](ProductCard\.vue|(product|texts|style|dialogState|lazyPart)\.ts))|orders[\\/]shared[\\/][^\\/?]+\.(vue|ts)|runtime[\\/]components[\\/]RichText\.vue)$/
  // the member lists' tab strip and empty state: three pages draw them, so the file every page loads
  // would carry them for thirty that do not
  const LIST_PART = /[\\/]src[\\/]runtime[\\/]components[\\/](TabStrip|EmptyState)\.vue$/
  const PER_PAGE_SOURCE = /(catalogue|path|city|geocoder|records|base64|script|activityCheck|busy|countdown|orderTypes|scrollLock|formPatterns|useCountdown)(\.ts)?$/
  // a page's modules share its copy; a shared module keeps one of its own, which lands in its file
  const firstModuleFiles = new Set([...earlyModules.values()].map((module) => resolve(root, 'src', module)))
  const PAGE_FOLDER = /[\\/]src[\\/](?:catalogue|member|orders|checkout)[\\/](?!shared[\\/]|activity[\\/])([^\\/?]+)[\\/]/
  const copyOf = (id: string) => new URLSearchParams(id.split('?')[1] ?? '').get('copy') ?? undefined
  // the module's own name, for the icons of modules outside the home templates
  const ownName = (id: string) => (id.split('?')[0] ?? id).replace(root, '').replace(/[^\w-]+/g, '_')
  return {
    name: 'storefront:copies-per-importer',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || source.includes('copy=')) return null
      // a home page's own later file is the page's copy too, beside its other modules
      if (options.kind === 'dynamic-import') {
        const key = copyOf(importer) ?? TEMPLATE.exec(importer)?.[1]
        const resolved = key ? await this.resolve(source, importer, { ...options, skipSelf: true }) : null
        return key && resolved && !resolved.id.includes('?') && LATER.test(resolved.id) ? { ...resolved, id: `${resolved.id}?copy=${key}` } : null
      }
      // a page's start-up plugins go in its own entry file, not in one shared file per set of flags
      const document = /[\\/]pages[\\/]([^\\/?]+)\.html\?html-proxy/.exec(importer)?.[1]
      if (document && /plugins[\\/](lazyPictures|loadMoreList)/.test(source)) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
        return resolved && !resolved.id.includes('?') ? { ...resolved, id: `${resolved.id}?copy=${document}` } : null
      }
      const key = copyOf(importer) ?? TEMPLATE.exec(importer)?.[1] ?? LIST_PAGE.exec(importer)?.[1]
      if (source.startsWith('~icons/')) return this.resolve(`${source}?copy=${key ?? ownName(importer)}`, importer, { ...options, skipSelf: true })
      // the runtime's own modules take the shared one, so that what they use stays where they are
      const perPage = PER_PAGE_SOURCE.test(source) && (!/[\\/]src[\\/]runtime[\\/]/.test(importer) || copyOf(importer) !== undefined)
      if (perPage) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
        if (resolved && !resolved.external && PER_PAGE.test(resolved.id)) {
          // a first module keeps a copy of its own: a page's entry need not import it, and a copy the two
          // shared would be a file of its own
          const first = firstModuleFiles.has(importer.split('?')[0] ?? importer)
          const page = first ? ownName(importer) : (key ?? PAGE_FOLDER.exec(importer)?.[1] ?? ownName(importer))
          return { ...resolved, id: `${resolved.id}?copy=${page}` }
        }
      }
      if (!key && !/(TabStrip|EmptyState)\.vue$/.test(source)) return null
      // a copied section's script and style blocks are the copy's own, so they land in its files; so is
      // a style file that several pages' roots name, so it lands in each page's own style sheet
      if (key && /\?vue&type=/.test(source) && (copyOf(importer) || /\?vue&type=style&.*src=true/.test(source))) {
        const sub = /&lang\./.test(source) ? source.replace(/&lang\./, `&copy=${key}&lang.`) : `${source}&copy=${key}`
        return this.resolve(sub, importer, { ...options, skipSelf: true })
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external || resolved.id.includes('?')) return null
      if (LIST_PART.test(resolved.id)) return { ...resolved, id: `${resolved.id}?copy=${key ?? ownName(importer)}` }
      return key && (SECTION.test(resolved.id) || LIST_SHARED.test(resolved.id)) ? { ...resolved, id: `${resolved.id}?copy=${key}` } : null
    },
    // the icon loader makes each query field of an icon's id an attribute of its <svg>: the copy's name
    // is no attribute
    transform(code, id) {
      const key = id.startsWith('~icons/') ? copyOf(id) : undefined
      return key ? code.replace(`copy: ${JSON.stringify(key)},`, '') : null
    },
    // a scoped style block is kept when its component is drawn: a copy's block belongs to the copy
    renderStart() {
      for (const id of this.getModuleIds()) {
        const key = copyOf(id)
        const vite = this.getModuleInfo(id)?.meta.vite as { cssScopeTo?: [string, string] } | undefined
        if (key && vite?.cssScopeTo) vite.cssScopeTo = [`${vite.cssScopeTo[0]}?copy=${key}`, vite.cssScopeTo[1]]
      }
    },
  }
}

/**
 * Puts the framework's file first among a page's requests. Over HTTP/1.1 a phone opens six connections
 * to the origin; the render-blocking style sheets take theirs first, and in the build's own order Vue's
 * chunk, the largest file and the last to arrive, was the seventh request and waited a round trip for a
 * free connection. It now goes out with the style sheets, then the first module's and the entry's, and
 * the small shared chunks after them still arrive before it. Duplicate preloads are dropped, and the
 * document names its icon, so the browser asks for no favicon.ico beside the page's first requests.
 */
export function frameworkFirst(): Plugin {
  const tagOf = /^[ \t]*<(?:script type="module"|link rel="modulepreload")[^>]*>(?:<\/script>)?\n/gm
  const href = (tag: string) => /(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? ''
  return {
    name: 'storefront:framework-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const named = (name: string) => chunks.find((c) => c.name === name)?.fileName
        const vue = named('vue')
        const boot = named('boot')
        const tags = html.match(tagOf) ?? []
        if (!vue || !tags.some((t) => href(t).endsWith(vue))) return
        const seen = new Set<string>()
        const kept = tags.filter((t) => {
          const file = href(t)
          if (seen.has(file)) return false
          seen.add(file)
          return true
        })
        // a page's first module still comes first: its requests start before the framework arrives
        const firstModules = chunks.filter((c) => earlyModules.has(c.name))
        const isFirstModule = (t: string) => t.includes('<script') && firstModules.some((c) => href(t).endsWith(c.fileName))
        // the bundler's tiny runtime chunk, when it makes one, goes last: queued behind the style sheets for
        // a free connection it still arrives long before Vue, where the page's entry would not. Not when the
        // first module imports it (through `boot`): that module's requests would wait for it.
        const runtime = named('rolldown-runtime')
        const firstNeeds = new Set(
          firstModules.filter((c) => tags.some((t) => isFirstModule(t) && href(t).endsWith(c.fileName))).flatMap((c) => [...importsOf(chunks, c.fileName)]),
        )
        const runtimeLast = runtime !== undefined && !firstNeeds.has(runtime)
        const rank = (t: string) =>
          isFirstModule(t) ? 0 : href(t).endsWith(vue) ? 1 : boot && href(t).endsWith(boot) ? 2 : runtimeLast && href(t).endsWith(runtime) ? 4 : 3
        const ordered = kept
          .map((t, i) => ({ t, i }))
          .sort((a, b) => rank(a.t) - rank(b.t) || a.i - b.i)
          .map(({ t }) => (href(t).endsWith(vue) ? t.replace('<link rel="modulepreload"', '<link rel="modulepreload" fetchpriority="high"') : t))
        let rest = html
        for (const t of tags) rest = rest.replace(t, '')
        return rest.replace(/<head>\n\s*\n/, '<head>\n').replace('</title>\n', `</title>\n<link rel="icon" href="data:,">\n${ordered.join('')}`)
      },
    },
  }
}

/** Copies the project documents beside the pages, into whichever folder the build writes. */
function projectDocuments(): Plugin {
  let outDir = resolve(root, 'dist')
  return {
    name: 'storefront:project-documents',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const from = resolve(root, 'projectinfo/doc')
      if (!existsSync(from)) return
      cpSync(from, resolve(outDir, 'projectinfo/doc'), {
        recursive: true,
        filter: (src) => !/\.(ts|md)$/.test(src),
      })
    },
  }
}

const vendorGroups: Rolldown.CodeSplittingGroup[] = [
  // what the home templates' first module runs, without the framework: the bridge, the API client and
  // what they read with (every page loads it, with or beside Vue); nothing that only some pages use
  {
    name: 'boot',
    test: (id) => !isPerPage(id) && /src[\\/]runtime[\\/](api|bridge)[\\/]|src[\\/]runtime[\\/](bus|platform|detach|tabs)\.ts$|src[\\/]runtime[\\/]helpers[\\/](json|constants|routing|readers|query)\.ts$/.test(id),
    priority: 2,
  },
  // the transpiler's helpers (class fields below es2022) go with what every page loads; left alone,
  // they land in the first library that needs them and drag it into every page
  // with them goes the runtime every page starts with, in the same file: on a phone's slow line each
  // file costs a round trip. Only what some pages use stays out: the carousel, rich text, the arithmetic
  // and the plugins behind page flags, which bring Vant.
  {
    name: 'vue',
    test: (id) =>
      !isPerPage(id) &&
      /node_modules[\\/]@?vue[\\/]|@oxc-project\+runtime|src[\\/]runtime[\\/](?!components[\\/](CSwiper|cSwiperOptions|RichText|TabStrip|EmptyState)|helpers[\\/]decimal|plugins[\\/])|vite[\\/]preload-helper|plugin-vue:export-helper|rolldown:runtime|rolldown[\\/]runtime/.test(id),
  },
  // the carousel component with its widget: one file, asked for together anyway
  { name: 'embla', test: /node_modules[\\/]embla-carousel[^\\/]*[\\/]|src[\\/]runtime[\\/]components[\\/](CSwiper\.vue|cSwiperOptions\.ts)/ },
  { name: 'vant', test: /node_modules[\\/](vant|@vant)[\\/]/ },
  { name: 'dompurify', test: /node_modules[\\/]dompurify[\\/]/ },
  // the exact arithmetic goes with big.js, so only pages that compute money load either; it claims them
  // before the first group, which would take them along with the runtime's helper index
  { name: 'big', test: /node_modules[\\/]big\.js[\\/]|src[\\/]runtime[\\/]helpers[\\/]decimal\.ts$/, priority: 1 },
]

/**
 * Chromium (and so Android's web view) compiles a file marked with this hint whole while it streams
 * in, off the main thread, instead of function by function on first call, on the main thread, while
 * the page renders. Vue's chunk gets it: every page runs most of it as it starts. Engines that do not
 * know the hint read a comment.
 */
function compileHint(chunk: Rolldown.RenderedChunk): string {
  return chunk.name === 'vue' ? '//# allFunctionsCalledOnLoad' : ''
}

export default defineConfig({
  root,
  base: './',
  // icons are compiled into the components that draw them: no icon font, no emoji
  plugins: [
    copiesPerImporter(),
    vue(),
    Icons({ compiler: 'vue3' }),
    registryPages(),
    frameworkFirst(),
    projectDocuments(),
    morePage(root),
    // each module imports the core-js features it calls that the oldest supported engine lacks
    polyfillsByUsage(),
    // a .br and a .gz beside every text file, at the strongest levels, so any static host (and the
    // sandbox server) sends compressed bytes without compressing per request
    compression({
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
        defineAlgorithm('gzip', { level: zlib.Z_BEST_COMPRESSION }),
      ],
      logLevel: 'silent',
    }),
  ],
  // pages use the Composition API only; leaving the Options API out of Vue saves bytes and start-up work
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': resolve(root, 'src') } },
  // Lightning CSS lowers and prefixes for the same floor as the scripts (package.json's browserslist)
  css: { transformer: 'lightningcss', lightningcss: { targets: cssTargets } },
  build: {
    outDir: 'dist',
    assetsDir: 'pages/assets',
    emptyOutDir: true,
    target: scriptTarget,
    cssTarget: scriptTarget,
    modulePreload: {
      polyfill: false,
      // a file that Vue's file loads on demand (the city lookup) needs nothing else that is not in
      // already, since Vue's file imports `boot`; its list would only sit ahead of the compile hint
      resolveDependencies: (_file, deps, { hostId }) => (/(^|[\\/])vue-[\w-]+\.js$/.test(hostId) ? [] : deps),
    },
    // the size bench reads which chunks each page loads from here
    manifest: true,
    rolldownOptions: {
      input: {
        ...Object.fromEntries(pages.map((p) => [p.name, resolve(pagesDir, `${p.name}.html`)])),
        ...Object.fromEntries([...earlyModules].map(([input, module]) => [input, resolve(root, 'src', module)])),
      },
      // big.js only sets itself up as it loads; a page that does no arithmetic need not load it
      treeshake: { moduleSideEffects: (id) => !/node_modules[\\/]big\.js[\\/]|src[\\/]runtime[\\/]helpers[\\/]decimal\.ts$/.test(id) },
      output: {
        codeSplitting: { groups: vendorGroups },
        postBanner: compileHint,
      },
    },
  },
})
