/*
 * Holds the operations object to exactly these two functions, so adding or dropping one fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { helperOperations } from './index'
import { ktParseFloat } from './numbers'
import { _modifyPicSize } from './pictures'

describe('helperOperations', () => {
  it('carries the two operations every component gets', () => {
    expect(helperOperations).toEqual({ _modifyPicSize, ktParseFloat })
  })
})
