// The rich-text page: markup another page left in the shell's storage, Base64 of its UTF-8 bytes.
import { reactive } from 'vue'
import { toApp_KTHBStorageGet } from '@/runtime'
import { RICH_TEXT_KEY } from '@/runtime/records'
import { decodeBase64Utf8 } from '@/runtime/base64'

/** The stored markup; nothing stored, or a value that is not Base64 of UTF-8, shows nothing. */
export function decodeRichText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  try {
    return decodeBase64Utf8(value)
  } catch (err) {
    console.warn('the stored rich text is not Base64 of UTF-8:', err)
    return ''
  }
}

export function useRichText() {
  const state = reactive({ txt: '' })

  async function start(): Promise<void> {
    const reply = await toApp_KTHBStorageGet(RICH_TEXT_KEY)
    state.txt = decodeRichText(reply?.data)
  }

  return { state, start }
}
