// The shell's block-chain signature: HMAC-SHA-256 from @noble/hashes, which needs no secure
// context (WebCrypto's subtle API is missing when the sandbox is opened over plain http on a LAN).
import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * Default key of the sandbox's block-chain signature. The shell signs with it unless the build sets
 * VITE_SANDBOX_SIGN_KEY; the sandbox server checks with the same default (its own setting overrides).
 */
export const SANDBOX_SIGN_KEY = 'sandbox-blockchain-sign-key'

/** Lower-case hex of HMAC-SHA-256 over the UTF-8 bytes of `text`. */
export function hmacHex(key: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text)))
}
