// A page that another local server shows (another port of 127.0.0.1, the same site to the sandbox's
// SameSite=Lax cookie) posts to the operations as a signed-in member's browser would: a plain form
// and a no-cors fetch. The sandbox refuses both and writes nothing; its own pages still act.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from '@playwright/test'
import { SAMPLE_APP_ID } from '../../projectinfo/doc/ids'
import { OTHER_MEMBER_ID } from '../../sandbox/server/seed/index'

const UPDATE_MEMBER = '/wc_mg/tabs_updateMember.action'
const SURNAME = '路人甲'

let other: Server
let otherOrigin: string

/** The other server's one page: it posts to the sandbox the moment it loads, and says when both went. */
function attackPage(sandbox: string): string {
  const action = `${sandbox}${UPDATE_MEMBER}`
  return `<!doctype html><html><head><meta charset="utf-8"><title>another site</title></head><body>
<iframe name="sink" title="sink"></iframe>
<form id="f" method="POST" action="${action}" target="sink">
  <input name="appId" value="${SAMPLE_APP_ID}"><input name="memberId" value="${OTHER_MEMBER_ID}"><input name="surname" value="被改了">
</form>
<script>
  const body = new URLSearchParams({ appId: '${SAMPLE_APP_ID}', memberId: '${OTHER_MEMBER_ID}', surname: '又被改了' })
  fetch('${action}', { method: 'POST', mode: 'no-cors', credentials: 'include', body })
    .then(() => { document.title = 'fetched' }, () => { document.title = 'fetch failed' })
    .then(() => {
      document.querySelector('iframe').addEventListener('load', () => { document.title += ', posted' })
      document.getElementById('f').submit()
    })
</script></body></html>`
}

test.beforeAll(async ({ baseURL }) => {
  other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(attackPage(baseURL!))
  })
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done))
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
})

test.afterAll(async () => {
  await new Promise((done) => other.close(done))
})

test('a page on another port cannot act for the signed-in member; the sandbox’s own page can', async ({ page }) => {
  const signIn = await page.request.post('/sandbox/session', { data: { memberId: OTHER_MEMBER_ID } })
  expect(signIn.ok()).toBe(true)
  const surname = async () => ((await (await page.request.get('/sandbox/member')).json()) as { surname: string }).surname
  expect(await surname()).toBe(SURNAME)

  const refused: number[] = []
  page.on('response', (response) => {
    if (response.url().endsWith(UPDATE_MEMBER)) refused.push(response.status())
  })
  await page.goto(`${otherOrigin}/`)
  await expect(page).toHaveTitle('fetched, posted')
  // the form's reply is readable to the browser: both went out with the cookie and met a 403
  await expect.poll(() => refused).toEqual([403, 403])
  expect(await surname()).toBe(SURNAME)

  // from the sandbox's own page, the same post with the same cookie is taken
  await page.goto('/pages/index_t.html')
  const status = await page.evaluate(
    async ({ url, fields }) => (await fetch(url, { method: 'POST', body: new URLSearchParams(fields) })).status,
    { url: UPDATE_MEMBER, fields: { appId: SAMPLE_APP_ID, memberId: OTHER_MEMBER_ID, surname: SURNAME } },
  )
  expect(status).toBe(200)
})
