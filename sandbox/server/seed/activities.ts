// What the activity lists need beyond the catalogue's activities (a running, a coming and an ended
// flash-sale slot among them): a banner per slot.
import type { Db } from '../db'
import { ACTIVITIES, picture } from './catalogue'

/** The flash-sale slot that has already ended (the pages select the first slot at start). */
export const ENDED_SECKILL = ACTIVITIES.find((a) => a.key === 'seckillEnded')!

/** Runs after the catalogue's activities are in. */
export function seedActivitySlots(db: Db): void {
  const ids = db.prepare('SELECT id FROM activities').pluck().all() as number[]
  const banner = db.prepare('UPDATE activities SET adverts = ? WHERE id = ?')
  for (const id of ids) banner.run(picture('ad', `slot-${id}`), id)
}
