// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { installFakeShell } from '../../../tests/support/fakeShell'
import IndexT from './IndexT.vue'

/**
 * One fake shell serves the whole file, so its log of sent messages is cleared after each test.
 */
const shell = installFakeShell(window, { platform: 'android' })
afterEach(() => shell.clear())

it('every entry of the template index opens a built sibling page', async () => {
  const w = mount(IndexT)
  const entries = w.findAll('button')
  expect(entries.map((e) => e.text())).toEqual(['首页-o2o版', '首页-o2o商城版', '首页-附近门店版', '首页-商城版', '首页-教育版', '下单结算页'])
  for (const entry of entries) await entry.trigger('click')
  // A click does not hand back the promise of its navigation, so the log is read only once the
  // shell is idle.
  await shell.idle()
  const opened = shell.sent('KTHBNavigateTo').map((m) => String((m.data as { url?: string }).url))
  expect(opened).toHaveLength(entries.length)
  for (const url of opened) {
    // Takes the last path segment: `/a/b/name.html?x=1` gives `name`.
    const name = /\/([^/?]+)\.html$/.exec(url)?.[1]
    expect(name && findPage(name), url).toBeTruthy()
  }
  w.unmount()
})
