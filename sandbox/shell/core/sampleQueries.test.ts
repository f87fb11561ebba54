/*
 * Holds the sample table, the page registry and the README to one another, so a page added,
 * renamed or described anew in one place fails here until the others follow.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pages } from '@/pages'
import { SAMPLE_PAGES, sampleQuery } from './sampleQueries'

describe('sample queries', () => {
  it('name every page of the build, and no page the build lacks', () => {
    expect(Object.keys(SAMPLE_PAGES).sort()).toEqual(pages.map((p) => p.name).sort())
    // A missing row would give undefined and pass this check; the comparison of names above
    // catches that case.
    for (const p of pages) expect(SAMPLE_PAGES[p.name]?.shows).not.toBe('')
  })

  it.each([
    ['groupDetail', 'activityId=3&groupOrderNo=G20240001&productId=11'],
    ['logistics', 'appOrderId=1'],
    ['publishComment', 'productOrderId=2'],
    ['myOrder', ''],
    ['no-such-page', ''],
  ])('%s opens with "%s"', (page, query) => {
    expect(sampleQuery(page)).toBe(query)
  })
})

describe('the README', () => {
  it('lists every page with what it shows and its sample query', () => {
    const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8')
    for (const p of pages) {
      const s = SAMPLE_PAGES[p.name]!
      // Built as exact table text, so spacing and backticks count too.
      const row = `| \`${p.name}\` | ${s.shows}${s.member ? ' (signed in)' : ''} | ${s.query ? `\`${s.query}\`` : '(none)'} |`
      expect(readme).toContain(row)
    }
  })
})
