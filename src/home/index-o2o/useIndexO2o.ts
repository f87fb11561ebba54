// The O2O home: the home model of the O2O template and its second advertised product.
import { computed } from 'vue'
import { useHomePage } from '../model/useHomePage'
import { o2oVariant } from './early'

export function useIndexO2o() {
  const home = useHomePage(o2oVariant)
  const { state } = home

  /** The second advertised product is shown once more, as a banner of its own, when it has a picture. */
  const secondAdvertised = computed(() => {
    const second = state.advertiseProducts[1]
    return second?.advertisingImage ? second : undefined
  })

  return {
    ...home,
    secondAdvertised,
  }
}

export type IndexO2o = ReturnType<typeof useIndexO2o>
