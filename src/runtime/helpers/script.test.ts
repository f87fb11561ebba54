// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadScript } from './script'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.className = ''
  document.body.removeAttribute('style')
})

// happy-dom fetches no scripts: the element is caught on its way into the head and answered by hand
function catchScript(): () => HTMLScriptElement | undefined {
  // Call this before loadScript: the spy has to be in place when the element is appended. The
  // returned function searches at the time it is called, so it finds a script added later.
  const added: Node[] = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    added.push(node)
    return node
  })
  return () => added.find((node): node is HTMLScriptElement => node instanceof HTMLScriptElement)
}

describe('loadScript', () => {
  it('adds the script to the head and completes when it has loaded', async () => {
    const script = catchScript()
    const pending = loadScript('https://map.test/geocoder/v2/?callback=renderReverse')
    // No await is needed first, because a promise's executor runs at once and the element is
    // already in hand.
    expect(script()?.src).toBe('https://map.test/geocoder/v2/?callback=renderReverse')
    script()?.dispatchEvent(new Event('load'))
    await expect(pending).resolves.toBeUndefined()
  })

  it('fails, naming the address, when the script cannot be loaded', async () => {
    const script = catchScript()
    const pending = loadScript('https://map.test/missing.js')
    script()?.dispatchEvent(new Event('error'))
    // A text given to toThrow has to be contained in the message, so the wording around the
    // address may change.
    await expect(pending).rejects.toThrow('https://map.test/missing.js')
  })
})
