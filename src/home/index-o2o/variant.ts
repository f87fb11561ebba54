// The O2O home's record: what its start-up, loaders and screen do otherwise than the other templates.
import { DEFAULT_CITY_NAME } from '@/runtime/records'
import { STANDARD_ENTRANCES, advertisedHot, type HomeVariant } from '../model/variants'

/**
 * Seven loaders are placed under `getMyFun` and follow it; only `getHomePageTop` stands beside it,
 * so a loader moved to the top level would no longer wait. Coupons have two triggers, the sequence
 * and `couponsOnAppear`. The sign-in count stops for a logged-out user, which the beauty and O2O
 * shop homes do not ask for. The video list starts empty, in step with `videoAfterSettings:
 * false`.
 */
export const o2oVariant: HomeVariant = {
  key: 'o2o',
  initial: { isGroup: '1', totalPage: 1, videoList: () => [], hasBranch: true, posCity: DEFAULT_CITY_NAME },
  sequence: [
    { run: 'getHomePageTop' },
    {
      run: 'getMyFun',
      then: [
        { run: 'getCouponList' },
        { run: 'getSeckillActivity' },
        { run: 'getActivity' },
        { run: 'getIntegralActivity' },
        { run: 'getHomepageProduct' },
        { run: 'getProCategory' },
        { run: 'getSignCount' },
      ],
    },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: true,
  home: { banners: 'banner', categoryPages: () => 8, resizesCategoryPictures: false },
  entrances: { keys: STANDARD_ENTRANCES, pages: () => undefined },
  hot: advertisedHot('page'),
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: false,
  topAdvertisement: false,
  signCount: { stopsWhenLoggedOut: true },
  couponsOnAppear: true,
  citySelect: { setsCity: true, restartsRecommended: false },
  handlesCardNo: false,
}
