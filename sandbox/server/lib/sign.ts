// The shell's block-chain signature: lower-case hex HMAC-SHA-256 over the JSON text of the signed
// record. The key is a server setting; its default is the sandbox shell's built-in key.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { SANDBOX_SIGN_KEY } from '../../shell/core/hmac'

export const SANDBOX_SIGN_KEY_DEFAULT = SANDBOX_SIGN_KEY

/** `SANDBOX_SIGN_KEY` when set, else the sandbox default. */
export function signKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_SIGN_KEY || SANDBOX_SIGN_KEY_DEFAULT
}

export function signText(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex')
}

/** Constant-time comparison, so a caller learns nothing from how long a wrong signature took. */
export function verifySign(key: string, text: string, sign: string): boolean {
  const expected = Buffer.from(signText(key, text), 'utf8')
  const given = Buffer.from(sign.toLowerCase(), 'utf8')
  return expected.length === given.length && timingSafeEqual(expected, given)
}
