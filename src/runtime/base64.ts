// Storage values are Base64 (standard alphabet) of the UTF-8 bytes of JSON texts.
import { parseOutsideJson } from '@/runtime/helpers/json'

export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/** Throws on text that is not Base64 or not UTF-8, so callers can tell a corrupt value from an empty one. */
export function decodeBase64Utf8(base64: string): string {
  const binary = atob(base64)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
}

export function encodeStoredJson(value: unknown): string {
  return encodeBase64Utf8(JSON.stringify(value))
}

export function decodeStoredJson<T>(base64: string): T {
  return parseOutsideJson(decodeBase64Utf8(base64)) as T
}
