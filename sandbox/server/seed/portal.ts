// What the share page shows for the sample project: the poster and the QR code of the download,
// both pictures the sandbox serves itself.
import { TAB_IDS } from '../../../projectinfo/doc/ids'
import type { Db } from '../db'
import { picture } from './catalogue'

export const SHARE_POSTER = picture('poster', 'share')
export const SHARE_QR = picture('qr', 'download')

export function seedPortal(db: Db): void {
  db.prepare('INSERT INTO share_settings (tab_id, share_pic, ipa_and_apk_url) VALUES (?, ?, ?)').run(TAB_IDS.Share, SHARE_POSTER, SHARE_QR)
}
