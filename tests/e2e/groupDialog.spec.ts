// The group page's model dialog inside the sandbox shell: while it is open the page under it stays
// put, and closing it puts the page back at the offset it had, whichever time it is opened. The
// join's code is no part of what draws the group.
import { expect, test } from '@playwright/test'
import { holdFiles, platforms } from './support'

const GROUP = 'activityId=3&groupOrderNo=G20240001&productId=11'

for (const platform of platforms) {
  test(`the group page's model dialog pins the page and restores its offset on ${platform}`, async ({ page }) => {
    await page.goto(`/?${new URLSearchParams({ platform, page: 'groupDetail', query: GROUP })}`)
    await page.evaluate(() => window.shell!.ready)
    const frame = page.frameLocator('.screen--front iframe')
    const join = frame.getByRole('button', { name: '参与活动' })
    await expect(join).toBeVisible()
    await expect(frame.getByRole('heading', { name: '你可能会喜欢' })).toBeVisible()
    const body = frame.locator('body')
    const offset = await body.evaluate(() => {
      window.scrollTo(0, Math.floor((document.documentElement.scrollHeight - window.innerHeight) / 2))
      return window.scrollY
    })
    expect(offset).toBeGreaterThan(0)

    // the first opening mounts the dialog; a second one reuses it
    for (const time of ['first', 'second']) {
      const heading = frame.getByRole('heading', { name: '你可能会喜欢' })
      const before = await heading.evaluate((h) => h.getBoundingClientRect().top)
      // taps that do not scroll the control into view, as a finger would not
      await join.dispatchEvent('click')
      const dialog = frame.getByRole('dialog', { name: '选择规格' })
      await expect(dialog, time).toBeVisible()
      const pinned = await body.evaluate((b) => ({ position: getComputedStyle(b).position, top: b.style.top }))
      expect(pinned, time).toEqual({ position: 'fixed', top: `${-offset}px` })
      // the content under the dialog stays where it was
      expect(await heading.evaluate((h) => h.getBoundingClientRect().top), time).toBe(before)

      await dialog.getByRole('button', { name: '关闭' }).dispatchEvent('click')
      await expect(dialog, time).toBeHidden()
      await expect.poll(() => body.evaluate(() => window.scrollY), { message: time }).toBe(offset)
      expect(await body.evaluate((b) => getComputedStyle(b).position), time).not.toBe('fixed')
    }
  })

  test(`the group shows without the join's code, and "参与活动" tapped before it is in waits for it on ${platform}`, async ({ page }) => {
    const { asked, release } = await holdFiles(page, '**/assets/big-*.js')
    await page.goto(`/?${new URLSearchParams({ platform, page: 'groupDetail', query: GROUP })}`)
    await page.evaluate(() => window.shell!.ready)
    const frame = page.frameLocator('.screen--front iframe')
    const join = frame.getByRole('button', { name: '参与活动' })
    await expect(join).toBeVisible()
    await asked
    await join.click()
    const dialog = frame.getByRole('dialog', { name: '选择规格' })
    await expect(dialog).toBeHidden()
    release()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText(/已选\s*，1个/)
  })
}
