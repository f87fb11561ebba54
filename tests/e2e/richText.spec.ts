// Known script-injection payloads through the rich-text component in Chromium: the product
// description (product page) and the rich-text page (markup from the shell's storage). The sandbox's
// Content-Security-Policy is bypassed here, so what stops a payload is the sanitising alone.
import { expect, test, type Frame, type Page } from '@playwright/test'
import { STORAGE_KEY } from '../../sandbox/shell/core/stores'
import { mediaSettled, recordMediaEvents } from './support'

/** `X` stands for a call that reports the payload's number once its script runs. */
const PAYLOADS = [
  '<script>X</script>',
  '<script src="data:text/javascript,X"></script>',
  '<SCRIPT>X</SCRIPT>',
  '<<script>X//<</script>',
  '<scr<script>ipt>X</scr</script>ipt>',
  '<img src=x onerror="X">',
  '<IMG SRC=x OnErRoR=X>',
  '<img src="x:gif" onerror="X" />',
  '<img src=x onerror=X//',
  '"><img src=x onerror=X>',
  '<img src="javascript:X">',
  '<input type="image" src="x" onerror="X">',
  '<svg onload="X"></svg>',
  '<svg><script>X</script></svg>',
  '<svg><animate onbegin="X" attributeName="x" dur="1s" /></svg>',
  '<svg><set attributeName="onmouseover" to="X" /></svg>',
  '<svg><a xlink:href="javascript:X"><text x="20" y="20">tap</text></a></svg>',
  '<svg><animate attributeName="href" values="javascript:X" /><a><text>tap</text></a></svg>',
  '<svg><foreignObject><iframe src="javascript:X"></iframe></foreignObject></svg>',
  '<svg></p><style><a id="</style><img src=1 onerror=X>">',
  '<svg><style><img src=x onerror=X></style></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="X">',
  '<math><mi xlink:href="javascript:X">tap</mi></math>',
  '<math href="javascript:X">tap</math>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=X>',
  '<noscript><p title="</noscript><img src=x onerror=X>">',
  '<template><img src=x onerror=X></template>',
  '<a href="javascript:X">tap</a>',
  '<a href="JaVaScRiPt:X">tap</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;X">tap</a>',
  '<a href="  javascript:X">tap</a>',
  '<a href="java&#x09;script:X">tap</a>',
  '<a href="vbscript:X">tap</a>',
  '<a href="data:text/html,<script>X</script>">tap</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
  '<a href="tel:10086">tap</a>',
  '<a href="mailto:a@example.com">tap</a>',
  '<a href="//example.com/">tap</a>',
  '<area href="javascript:X">',
  '<iframe src="javascript:X"></iframe>',
  '<iframe srcdoc="<script>X</script>"></iframe>',
  '<object data="javascript:X"></object>',
  '<object data="data:text/html,<script>X</script>"></object>',
  '<embed src="javascript:X">',
  '<body onload="X">',
  '<details open ontoggle="X">',
  '<video><source onerror="X"></video>',
  '<audio src=x onerror="X"></audio>',
  '<input autofocus onfocus="X">',
  '<select autofocus onfocus="X"></select>',
  '<textarea autofocus onfocus="X"></textarea>',
  '<marquee onstart="X">m</marquee>',
  '<div id="x" onclick="X">tap</div>',
  '<div style="width: expression(X)">css</div>',
  '<div style="background: url(javascript:X)">css</div>',
  '<style>@import "javascript:X";</style>',
  '<style>* { background: url("javascript:X") }</style>',
  '<link rel="stylesheet" href="javascript:X">',
  '<meta http-equiv="refresh" content="0;url=javascript:X">',
  '<form action="javascript:X"><button>go</button></form>',
  '<button formaction="javascript:X">go</button>',
  '<isindex action="javascript:X" type="image">',
  '<base href="javascript:X//">',
].map((payload, i) => ({ id: i + 1, html: payload.replaceAll('X', `__xss(${i + 1})`) }))

const CHUNK = 8
/**
 * The last slice may be shorter: 63 payloads in eights give ceil(63 / 8) = 8 chunks, the last
 * holding payloads 57 to 63.
 */
const chunks = Array.from({ length: Math.ceil(PAYLOADS.length / CHUNK) }, (_, i) => PAYLOADS.slice(i * CHUNK, (i + 1) * CHUNK))

/** A payload in a block of its own, so the checks can tell that it was rendered. */
const markup = (p: (typeof PAYLOADS)[number]) => `<div data-payload="${p.id}">${p.html}</div>`

// Applies to the whole file, so the unsanitised run at the end works under the same conditions as
// the runs through the component.
test.use({ bypassCSP: true })

interface Watch {
  /**
   * Payload numbers in the order their scripts ran; a payload that fires twice is listed twice.
   */
  ran: number[]
  /**
   * Kept beside the numbers so that a script which opens a dialog instead of calling __xss is
   * noticed too.
   */
  dialogs: string[]
}

/**
 * Call this before the first navigation. The object it returns keeps filling while the page lives,
 * so a test compares it after its last payload.
 */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { ran: [], dialogs: [] }
  await recordMediaEvents(page)
  // An exposed function is present in every frame of the page and survives navigations, so
  // payloads inside a screen's iframe reach it as well.
  await page.exposeFunction('__xss', (id: number) => void seen.ran.push(id))
  // With a listener attached Playwright no longer closes dialogs by itself, and an open one blocks
  // the page, so each is dismissed here.
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  return seen
}

/**
 * Leaves index_t at the bottom of the stack; each payload's screen is then pushed on top of it and
 * taken off again.
 */
async function openTemplateIndex(page: Page): Promise<void> {
  await page.goto(`/?${new URLSearchParams({ platform: 'android', page: 'index_t' })}`)
  await page.evaluate(() => window.shell!.ready)
}

/** The newest screen's frame of that page, once its rich text is there and has had its moment. */
async function frameOf(page: Page, name: string, id: number): Promise<Frame> {
  // Takes the first attached frame whose address matches, so the caller has to go back from one
  // payload's screen before opening the next. The data-payload number awaited below keeps an
  // earlier screen from passing for the current one.
  const find = () => page.frames().find((f) => f.url().includes(`/pages/${name}.html`) && !f.isDetached())
  await expect.poll(() => find() !== undefined).toBe(true)
  const frame = find()!
  // Waits for "attached" and not for visible, because a payload stripped of everything leaves an
  // empty block that never becomes visible.
  await frame.waitForSelector(`.rich-text [data-payload="${id}"]`, { state: 'attached' })
  // pictures fail, media error, animations begin: a handler a payload kept has had its moment
  await mediaSettled(frame, '.rich-text')
  return frame
}

/** What is left in the rendered markup that could run a script or lead anywhere but the web. */
function leftovers(frame: Frame) {
  // Runs inside the frame and returns plain strings and objects, since DOM nodes cannot be handed
  // back to the test.
  return frame.evaluate(() => {
    const all = [...document.querySelectorAll('.rich-text *')]
    const events = all.flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`))
    const addresses = all.flatMap((el) =>
      [...el.attributes]
        .filter((a) => /^(href|xlink:href|action|formaction|src|srcdoc|data)$/i.test(a.name))
        .map((a) => ({ tag: el.tagName.toLowerCase(), name: a.name, value: a.value.trim() })),
    )
    // Addresses other than src must be absolute http or https. So tel:10086 and mailto: must have
    // been dropped, and //example.com/ too, as it names no scheme. A src is left to the next
    // check.
    const links = addresses.filter((a) => a.name !== 'src').filter((a) => !/^https?:\/\//i.test(a.value))
    // Covers src as well, so a picture with a javascript: address is caught here though the line
    // above skips it. A srcdoc counts whatever its value.
    const scripted = addresses.filter((a) => /^\s*(javascript|vbscript|data:text\/html)/i.test(a.value) || a.name === 'srcdoc')
    const tags = all.map((el) => el.tagName.toLowerCase()).filter((t) => ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link'].includes(t))
    return { events, links, scripted, tags }
  })
}

const clean = { events: [], links: [], scripted: [], tags: [] }

for (const chunk of chunks) {
  // Gives each test its own title, from "payloads 1–8" to "payloads 57–63".
  const range = `payloads ${chunk[0]!.id}–${chunk.at(-1)!.id}`

  test(`the rich-text page runs none of ${range}`, async ({ page }) => {
    const seen = await watch(page)
    await openTemplateIndex(page)
    for (const payload of chunk) {
      const value = Buffer.from(markup(payload), 'utf8').toString('base64')
      // Must be written before the screen opens and replaces the whole entry under that key. The
      // value is base64 over UTF-8. evaluate takes a single argument, hence the pair in an array.
      await page.evaluate(([key, v]) => localStorage.setItem(key!, JSON.stringify({ richText: v })), [STORAGE_KEY, value])
      await page.evaluate(() => window.shell!.open('richText'))
      const frame = await frameOf(page, 'richText', payload.id)
      // The number stands on both sides only so that a failing comparison shows which payload it
      // was.
      expect({ id: payload.id, ...(await leftovers(frame)) }).toEqual({ id: payload.id, ...clean })
      await page.evaluate(() => window.shell!.back())
    }
    // Checked after the whole chunk, so a script that fires late, even after its screen was left,
    // still counts; the number tells whose it was.
    expect(seen.ran).toEqual([])
    expect(seen.dialogs).toEqual([])
  })

  test(`the product description runs none of ${range}`, async ({ page }) => {
    const seen = await watch(page)
    // The route below reads this at the moment it answers, so it has to be set before the product
    // page is opened.
    let current = chunk[0]!
    await page.route('**/wc_mg/tabs_getZXProductDetail.action*', async (route) => {
      // Starts from the sandbox's own reply and changes nothing but the remark, so the rest of the
      // page has real data to draw.
      const response = await route.fetch()
      const reply = (await response.json()) as unknown
      // Walks arrays and objects and replaces remark at any depth: { a: [{ remark: "old", n: 1 }]
      // } keeps n and gets the payload's markup. null needs its own test because its typeof is
      // "object".
      const swap = (value: unknown): unknown => {
        if (Array.isArray(value)) return value.map(swap)
        if (typeof value !== 'object' || value === null) return value
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'remark' ? markup(current) : swap(v)]))
      }
      await route.fulfill({ response, json: swap(reply) })
    })
    await openTemplateIndex(page)
    for (const payload of chunk) {
      current = payload
      await page.evaluate(() => window.shell!.open('productDetail', 'productId=1'))
      const frame = await frameOf(page, 'productDetail', payload.id)
      expect({ id: payload.id, ...(await leftovers(frame)) }).toEqual({ id: payload.id, ...clean })
      await page.evaluate(() => window.shell!.back())
    }
    expect(seen.ran).toEqual([])
    expect(seen.dialogs).toEqual([])
  })
}

test('the corpus is live: unsanitised, its payloads do run', async ({ page }) => {
  // the same markup put into a page without the component, so a harmless corpus cannot pass unseen
  const seen = await watch(page)
  await page.goto('/pages/index_t.html')
  // Script elements inserted through innerHTML do not run, so what reports here are other
  // payloads, such as event handlers.
  await page.evaluate((html) => {
    const box = document.createElement('div')
    box.innerHTML = html
    document.body.append(box)
  }, PAYLOADS.map(markup).join(''))
  // Counts different payloads, so one that fires repeatedly counts once and at least six must run.
  // All share one string, where an unclosed tag can change how the ones after it are parsed, so
  // the full number cannot be expected.
  await expect.poll(() => new Set(seen.ran).size).toBeGreaterThan(5)
})
