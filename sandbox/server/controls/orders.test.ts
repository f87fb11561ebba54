/*
 * Checks that the track defaultParcel makes up stays in time order, begins no earlier than the
 * order and ends at the shipment, even thirty seconds apart.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../lib/time'
import type { SubOrderRow } from '../operations/orders'
import { defaultParcel } from './orders'

describe('the parcel a shipment gets by default', () => {
  // Holds just the three fields defaultParcel reads, hence the cast.
  const part = (createdAt: string) => ({ id: 7, created_at: createdAt, person_address: '中关村大街1号' }) as SubOrderRow

  it.each([
    ['two hours after the order', '2026-06-15T08:00:00.000Z', '2026-06-15T10:00:00.000Z'],
    ['the minute the order is placed', '2026-06-15T09:59:30.000Z', '2026-06-15T10:00:00.000Z'],
  ])('runs from the order to the shipment, %s', (_when, placed, shipped) => {
    const { track } = defaultParcel(part(placed), new Date(shipped))
    const times = track.map((e) => e.time)
    // Compared as text, so the format must sort in time order.
    expect(times).toEqual([...times].sort())
    expect(times[0]! >= dateTimeText(new Date(placed))).toBe(true)
    expect(times.at(-1)).toBe(dateTimeText(new Date(shipped)))
  })
})
