// The O2O home: the home model of the O2O template, its coupons and its shortcuts.
import { computed } from 'vue'
import { detach, toApp_web } from '@/runtime'
import { useHomePage } from '../model/useHomePage'
import { o2oVariant } from '../model/variants'

export function useIndexO2o() {
  const home = useHomePage(o2oVariant)
  const { state } = home
  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)

  /** The second advertised product is shown once more, as a banner of its own, when it has a picture. */
  const secondAdvertised = computed(() => {
    const second = state.advertiseProducts[1]
    return second?.advertisingImage ? second : undefined
  })

  return {
    ...home,
    secondAdvertised,
    toSeckill: () => open(toApp_web('seckill.html'), 'seckill'),
    toGroup: () => open(toApp_web('group.html'), 'group'),
    toIntegral: () => open(toApp_web('integralPrefecture.html'), 'integralPrefecture'),
  }
}

export type IndexO2o = ReturnType<typeof useIndexO2o>
