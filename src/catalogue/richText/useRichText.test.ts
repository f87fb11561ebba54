// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeBase64Utf8 } from '@/runtime/base64'
import type { FakeShell } from '../../../tests/support/fakeShell'
import { pageKit } from '../../../tests/support/pageKit'
import { startEarly } from './early'
import { decodeRichText, useRichText } from './useRichText'

/**
 * Kept outside openWith, which returns just the page, so that a test can still read the messages
 * the shell received.
 */
let shell: FakeShell | undefined
const open = pageKit({ platform: 'android' }).fixture(afterEach, () => useRichText())

async function openWith(stored: unknown) {
  // The answer is filed under the message's hbCallback, the message name joined to the storage
  // key, and not under plain KTHBStorage.
  const opened = await open({ answers: { KTHBStorage_richText: { result: 1, data: stored } } })
  shell = opened.shell
  return opened.page
}

describe('richText', () => {
  it('asks the storage for "richText" and decodes its UTF-8 markup', async () => {
    const page = await openWith(encodeBase64Utf8('<p>预存规则 ✓</p>'))
    expect(shell!.last('KTHBStorage')).toEqual({ hbCallback: 'KTHBStorage_richText', method: 'get', key: 'richText' })
    expect(page.state.txt).toBe('<p>预存规则 ✓</p>')
  })

  it('shows the text stored last each time it opens', async () => {
    expect((await openWith(encodeBase64Utf8('<p>一</p>'))).state.txt).toBe('<p>一</p>')
    expect((await openWith(encodeBase64Utf8('<p>二</p>'))).state.txt).toBe('<p>二</p>')
  })

  // The first two values return before decoding. The last two make the decoder throw, which is
  // caught and turned into an empty text: '%' is outside the Base64 alphabet, and the bytes FF and
  // FE never occur in UTF-8.
  it.each([
    ['nothing stored', ''],
    ['no value', undefined],
    ['a value that is not Base64', '%%%'],
    ['Base64 of bytes that are not UTF-8', btoa('\xff\xfe')],
  ])('%s shows an empty page', (_what, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(decodeRichText(value)).toBe('')
  })
})

describe('the rich-text page’s first module', () => {
  it('asks for the stored text ahead; the page takes that reply and asks no second time', async () => {
    // With start set to false the test decides the order, and the early request can go out before
    // the page's own start.
    const { page, shell } = await open({
      answers: { KTHBStorage_richText: { result: 1, data: encodeBase64Utf8('<p>先到</p>') } },
      start: false,
    })
    await startEarly()
    expect(shell.sent('KTHBStorage')).toHaveLength(1)
    // The early request only fetches; the text reaches the state when start() takes the reply.
    expect(page.state.txt).toBe('')
    await page.start()
    // Still one message after start(): its storage request is the same as the early one, so the
    // waiting reply is used. If the two messages differed, a second one would show up here.
    expect(shell.sent('KTHBStorage')).toEqual([{ hbCallback: 'KTHBStorage_richText', method: 'get', key: 'richText' }])
    expect(page.state.txt).toBe('<p>先到</p>')
  })
})

