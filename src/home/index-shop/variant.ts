// The shop home's record: what its start-up, loaders and screen do otherwise than the other templates.
import type { HomeSettings } from '../model/records'
import { STANDARD_ENTRANCES, afterTabs, settingsThen, withVideo, type HomeVariant } from '../model/variants'

/**
 * Compared exactly, and asked again with the settings at each use: under this sub-version ten
 * categories split into pages of 4, 4 and 2, otherwise into 8 and 2.
 */
const O2O_V1 = (info: HomeSettings) => info.subVersion === 'O2O_V1'

/**
 * The category blocks and the recommended list exclude each other through showCategory, which is
 * known once the settings are in, so both steps sit inside settingsThen. They also wait for the
 * tab list, whose flags can turn isGroup from its initial value into '1' before the product
 * requests carry it.
 */
export const shopVariant: HomeVariant = {
  key: 'shop',
  initial: { isGroup: '', totalPage: 1, videoList: withVideo, hasBranch: true, posCity: '' },
  sequence: [
    { run: 'getProCategorya' },
    settingsThen(
      afterTabs([
        { run: 'getProCategory', when: 'showCategory' },
        { run: 'getReommendProducts', when: 'noShowCategory' },
      ]),
    ),
    { run: 'getHomepageAdvertise' },
    { run: 'getSignCount' },
  ],
  resetsCurrent: true,
  resolvesCity: false,
  posCityFollowsCity: false,
  home: { banners: 'advertisements', categoryPages: (i) => (O2O_V1(i) ? 4 : 8), resizesCategoryPictures: true },
  entrances: { keys: STANDARD_ENTRANCES, pages: (i) => (O2O_V1(i) ? 4 : undefined) },
  hot: {
    suffix: '_r220x220p',
    curPrice: true,
    split: 5,
    collapsed: false,
    advertise: '',
    isGroup: '1',
    advertised: 'none',
    readsStyle: true,
  },
  recommended: { suffix: '_r300x300p', isGroup: '1', curPrice: true },
  recProStyle: true,
  blocksCurPrice: true,
  videoAfterSettings: true,
  topAdvertisement: false,
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: false, restartsRecommended: false },
  handlesCardNo: false,
}
