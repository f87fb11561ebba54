// A page document's requests as the build writes them: the framework's chunk goes out in the first
// round of connections, a home's first module stays ahead of it, no file is asked for twice and no
// favicon.ico request takes a connection.
import { describe, expect, it } from 'vitest'
import { frameworkFirst } from '../../vite.config'

const chunk = (name: string, fileName: string) => ({ type: 'chunk', name, fileName })
/**
 * The map is keyed by file name, the shape in which the bundler hands its output to plugins.
 */
const bundle = Object.fromEntries(
  [
    chunk('vue', 'pages/assets/vue-1.js'),
    chunk('boot', 'pages/assets/boot-1.js'),
    chunk('index-shop-early', 'pages/assets/index-shop-early-1.js'),
    chunk('prestoreDetail-early', 'pages/assets/prestoreDetail-early-1.js'),
    chunk('catalogue-early', 'pages/assets/catalogue-early-1.js'),
  ].map((c) => [c.fileName, c]),
)

/**
 * The handler is taken straight from the plugin object, so these tests can feed it documents
 * without running a build.
 */
const { handler } = frameworkFirst().transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }

function transform(html: string): string {
  const out = handler(html, { bundle, filename: 'x.html', path: '/x.html' })
  // The handler returns undefined for a document it leaves alone. Throwing here keeps such a case
  // from being mistaken for a correct order; the test that expects it calls the handler directly.
  if (typeof out !== 'string') throw new Error('the document was left as it was')
  return out
}

const doc = (head: string) => `<!doctype html>\n<html>\n<head>\n<title>页</title>\n${head}</head>\n<body>\n<div id="app"></div>\n</body>\n</html>\n`
/**
 * The three builders share the "../pages/assets/" prefix that `requests` matches. A file named by
 * both a script and a preload is listed twice there, which is how a doubled request shows up.
 */
const script = (f: string) => `  <script type="module" crossorigin src="../pages/assets/${f}"></script>\n`
const preload = (f: string) => `  <link rel="modulepreload" crossorigin href="../pages/assets/${f}">\n`
const style = (f: string) => `  <link rel="stylesheet" crossorigin href="../pages/assets/${f}">\n`
/** the files the document asks for, in its order */
const requests = (html: string) => [...html.matchAll(/(?:src|href)="\.\.\/pages\/assets\/([^"]+)"/g)].map((m) => m[1])

describe('the page document', () => {
  it('asks for the framework first, then the bridge, then the entry, each once', () => {
    // The input has the page first and vue fourth; vue and boot must move ahead of the page, while
    // runtime and shared keep their order behind it.
    const html = transform(doc(script('page-1.js') + preload('runtime-1.js') + preload('boot-1.js') + preload('vue-1.js') + preload('shared-1.js') + style('vue-1.css') + style('page-1.css')))
    expect(requests(html)).toEqual(['vue-1.js', 'boot-1.js', 'page-1.js', 'runtime-1.js', 'shared-1.js', 'vue-1.css', 'page-1.css'])
    expect(html).toContain('<link rel="modulepreload" fetchpriority="high" crossorigin href="../pages/assets/vue-1.js">')
    // An empty inline icon gives the browser its answer in the document, so it has no reason to
    // fetch favicon.ico. `requests` doesn't match it, so it is missing from the list above.
    expect(html).toContain('<link rel="icon" href="data:,">')
  })

  it.each(['index-shop-early-1.js', 'prestoreDetail-early-1.js'])("keeps a first module (%s) ahead of the framework and drops the doubled preloads", (early) => {
    // Eight tags go in and six files come out: runtime-1.js and boot-1.js are each preloaded
    // twice, once for each script.
    const html = transform(
      doc(script(early) + preload('boot-1.js') + preload('runtime-1.js') + script('index-1.js') + preload('runtime-1.js') + preload('boot-1.js') + preload('vue-1.js') + style('vue-1.css')),
    )
    expect(requests(html)).toEqual([early, 'vue-1.js', 'boot-1.js', 'runtime-1.js', 'index-1.js', 'vue-1.css'])
  })

  it("keeps a catalogue page's first module ahead of the framework, run as soon as it is in", () => {
    // Written out by hand because `script` has no async form. The last check wants this tag back
    // unchanged, async included.
    const early = '  <script type="module" async crossorigin src="../pages/assets/catalogue-early-1.js"></script>\n'
    const html = transform(doc(early + preload('boot-1.js') + script('comment-1.js') + preload('vue-1.js') + style('vue-1.css')))
    expect(requests(html)).toEqual(['catalogue-early-1.js', 'vue-1.js', 'boot-1.js', 'comment-1.js', 'vue-1.css'])
    expect(html).toContain(early)
  })

  it("asks for the bundler's runtime last, unless the first module needs it through the bridge", () => {
    // The shared bundle has no import lists; this one needs them, because the place of the runtime
    // depends on who imports it.
    const withImports = (name: string, fileName: string, imports: string[] = []) => ({ ...chunk(name, fileName), imports })
    const runtimeBundle = Object.fromEntries(
      [
        withImports('vue', 'pages/assets/vue-1.js', ['pages/assets/boot-1.js', 'pages/assets/runtime-1.js']),
        withImports('boot', 'pages/assets/boot-1.js', ['pages/assets/runtime-1.js']),
        withImports('rolldown-runtime', 'pages/assets/runtime-1.js'),
        withImports('prestoreDetail-early', 'pages/assets/prestoreDetail-early-1.js', ['pages/assets/boot-1.js']),
      ].map((c) => [c.fileName, c]),
    )
    const order = (head: string) => requests(handler(doc(head), { bundle: runtimeBundle, filename: 'x.html', path: '/x.html' }) as string)
    const page = script('page-1.js') + preload('runtime-1.js') + preload('boot-1.js') + preload('vue-1.js') + style('vue-1.css')
    // Vue and boot both import the runtime here, and still it stays behind the page's script.
    expect(order(page)).toEqual(['vue-1.js', 'boot-1.js', 'page-1.js', 'runtime-1.js', 'vue-1.css'])
    const early = script('prestoreDetail-early-1.js') + preload('boot-1.js') + preload('runtime-1.js')
    // Now the first module imports boot, and boot imports the runtime, so the runtime moves from
    // behind page-1.js to just ahead of it.
    expect(order(early + page)).toEqual(['prestoreDetail-early-1.js', 'vue-1.js', 'boot-1.js', 'runtime-1.js', 'page-1.js', 'vue-1.css'])
  })

  it('leaves a document without the framework alone', () => {
    // The bundle does hold vue; it is the document that never mentions it. Undefined tells Vite to
    // keep the HTML as it is.
    expect(handler(doc(script('more-1.js')), { bundle, filename: 'more.html', path: '/more.html' })).toBeUndefined()
  })
})
