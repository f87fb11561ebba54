// The O2O shop home's record: what its start-up, loaders and screen do otherwise than the other templates.
import { DEFAULT_CITY_NAME } from '@/runtime/records'
import { STANDARD_ENTRANCES, advertisedHot, afterTabs, settingsThen, withVideo, type HomeVariant } from '../model/variants'

/**
 * No step waits for a device position here: the brand street and the sign-in count start at the
 * top level, unlike in the beauty home. The city settings form a pair: the label follows the city,
 * and a choice sets that city, so the label and the `city` field of the brand-street request
 * change together, for example to 上海 and 310100. Changing one setting alone would let them drift
 * apart. `getProCategory` comes after the tabs.
 */
export const o2oShopVariant: HomeVariant = {
  key: 'o2oShop',
  initial: { isGroup: '1', totalPage: 1, videoList: withVideo, hasBranch: false, posCity: DEFAULT_CITY_NAME },
  sequence: [
    settingsThen(afterTabs([{ run: 'getProCategory' }])),
    { run: 'getHomepageAdvertise' },
    { run: 'getBranchList' },
    { run: 'getSignCount' },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: true,
  home: { banners: 'banner', categoryPages: () => undefined, resizesCategoryPictures: false },
  entrances: { keys: STANDARD_ENTRANCES, pages: () => undefined },
  hot: advertisedHot('1'),
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: true,
  topAdvertisement: true,
  news: { listCategory: 'getCategory', rollSlides: 3, headlineIcon: 'getCategory', keepsRecommendNews: false },
  branches: 'home',
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: true, restartsRecommended: false },
  handlesCardNo: false,
  screen: { activityAsGiven: true },
}
