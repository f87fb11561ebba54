// The home loaders that ask the shell before the server: the sign-in count, which needs the shell's
// signature, and the beauty template's device position. They come with the page's first render, so the
// shell is asked as soon as the start-up gets there, not once the other loaders' file is in.
import {
  isRecord,
  isSignedIn,
  presentText,
  textOf,
  toApp_KTHBGetBlockchainSign,
  toApp_KTHBGetGPSLocation,
  type PageContext,
} from '@/runtime'
import { homeApi } from '@/runtime/api/catalogue'
import type { HomeState } from './state'
import type { HomeVariant } from './variants'

export type ShellLoaderName = 'getSignCount' | 'getPosition'

export function createShellLoaders(variant: HomeVariant, state: HomeState, ctx: PageContext): Record<ShellLoaderName, () => Promise<void>> {
  const user = () => ctx.appUserInfos.value

  async function getPosition(): Promise<void> {
    const position = await toApp_KTHBGetGPSLocation()
    // without a position there is nothing to look near: the stores and the count wait on this
    if (!isRecord(position?.data)) throw new Error('position reply without data')
    state.lat = textOf(position.data.lat)
    state.lng = textOf(position.data.lon)
  }

  async function getSignCount(): Promise<void> {
    if (!isSignedIn(user())) {
      state.diamondCount = 0
      if (variant.signCount.stopsWhenLoggedOut) return
    }
    // a signed-out member has no id: the field is left out of the signed text and of the request
    const memberId = presentText(user().memberId)
    const signed = await toApp_KTHBGetBlockchainSign(JSON.stringify({ memberId }))
    if (!isRecord(signed?.data)) return
    const reply = await homeApi.getSignCount({ memberId, sign: textOf(signed.data.sign), jsoncallback: '' })
    if (!isRecord(reply) || Number(reply.code) !== 1) return
    const count = Number(reply.count)
    if (Number.isFinite(count)) state.diamondCount = count
  }

  return { getSignCount, getPosition }
}
