/*
 * Runs isSignedIn over one table of user values: the four accepted flags give true, while the
 * other listed flags, a missing record and a JSON string give false.
 */
import { describe, expect, it } from 'vitest'
import { isSignedIn } from '@/runtime'

describe('isSignedIn', () => {
  it.each([
    [{ isLogin: true }, true],
    [{ isLogin: 1 }, true],
    [{ isLogin: '1' }, true],
    [{ isLogin: 'true' }, true],
    [{ isLogin: false }, false],
    [{ isLogin: 0 }, false],
    [{ isLogin: '0' }, false],
    [{ isLogin: 'false' }, false],
    [{ isLogin: 'yes' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['{"isLogin":true}', false],
  ])('%j is signed in: %s', (user, expected) => {
    expect(isSignedIn(user)).toBe(expected)
  })
})
