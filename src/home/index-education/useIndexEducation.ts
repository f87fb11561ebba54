// The education home: the home model of the education template, its collapsible hot list and its
// shortcuts to the activity lists, the news, the merchants and the shell's video player.
import { detach, toApp_KTHBNavigateTo, toApp_KTHBShowVideoPlayer, type IdText } from '@/runtime'
import { useHomePage } from '../model/useHomePage'
import { educationVariant } from './early'

export function useIndexEducation() {
  const home = useHomePage(educationVariant)
  const { state } = home

  /** Collapsed, the hot list shows its first four products; expanded, the first ten. */
  function showMoreProduct(): void {
    if (state.flag) {
      state.flag = false
      state.hotSaleList1 = [...state.hotSaleList1, ...state.hotSaleList2]
    } else {
      state.flag = true
      state.hotSaleList1 = state.hotSaleList3
    }
  }

  /** The shell plays the video in its own player. */
  function toVideoDetails(video: string | undefined): Promise<unknown> {
    return toApp_KTHBShowVideoPlayer(video ?? '')
  }

  const open = (pending: Promise<unknown>, what: string) => detach(pending, what)
  const screen = (name: string, layout?: string, data?: Record<string, unknown>) =>
    open(toApp_KTHBNavigateTo(name, layout, data), name)

  return {
    ...home,
    showMoreProduct,
    // the education edition's name for the product page
    toProductDetail: home.toProDetail,
    toVideoDetails,
    toNews: () => screen('tab_news_banner'),
    toStore: () => screen('tab_store'),
    toStoreDetail: (id: IdText | undefined) => screen('tab_store_detail', 'layout1', { id: id ?? '' }),
    toVideoGallery: () => screen('tab_video_gallery'),
  }
}

export type IndexEducation = ReturnType<typeof useIndexEducation>
