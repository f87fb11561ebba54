// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'

it.each([
  [375, 50],
  [414, 55.2],
  // two decimals, not the exact quotient
  [320, 42.67],
])('a %i px window gets a root font of %s px', async (width, size) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  // The size is set while the module loads, so without this reset later rows would get the cached
  // module and keep 50px.
  vi.resetModules()
  await import('./rootFont')
  expect(document.documentElement.style.fontSize).toBe(`${size}px`)
})
