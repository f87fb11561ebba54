// The beauty home's record: what its start-up, loaders and screen do otherwise than the other templates.
import { advertisedHot, afterTabs, settingsThen, withVideo, type HomeVariant } from '../model/variants'

/** the standard entrances in this template's order, with online chat, distribution and the member card */
const BEAUTY_ENTRANCES = [
  'WrenProductList',
  'WrenAbout_Merchant',
  'WrenPhoto_Info_Post_Tab',
  'WrenPhoto_H_Info_Tab_Level2',
  'Photo-Info-Tab-Level2',
  'Video_Gallery',
  'Flexi-Form',
  'Online-Chat',
  'Activity',
  'WrenApplyFor_About_Merchant',
  'About-Merchant',
  'Activity-Group',
  'Activity-Kill',
  'Activity-Distribution',
  'CardNo',
] as const

/**
 * The stores and the sign-in count stand under `getPosition` because they may start only once a
 * position is known; moved to the top level they would be requested without one. The city settings
 * belong together: `posCity` starts empty, does not follow the located city, and a choice leaves
 * the city of the requests alone, so the label is the one thing a choice changes. With eight
 * entrances a page, nine of them split into eight and one. `handlesCardNo` goes with the CardNo
 * entry in the entrance list.
 */
export const beautyVariant: HomeVariant = {
  key: 'beauty',
  initial: { isGroup: '', totalPage: 1, videoList: withVideo, hasBranch: true, posCity: '' },
  sequence: [
    settingsThen(afterTabs([{ run: 'getReommendProducts' }])),
    { run: 'getHomepageAdvertise' },
    { run: 'getPosition', then: [{ run: 'getBranchInfo' }, { run: 'getSignCount' }] },
  ],
  resetsCurrent: false,
  resolvesCity: true,
  posCityFollowsCity: false,
  home: { banners: 'banner', categoryPages: () => 8, resizesCategoryPictures: false },
  entrances: { keys: BEAUTY_ENTRANCES, pages: () => 8 },
  hot: advertisedHot('page'),
  recommended: { suffix: '_r200x200p', isGroup: '1', curPrice: true },
  recProStyle: false,
  blocksCurPrice: false,
  videoAfterSettings: true,
  topAdvertisement: true,
  branches: 'nearby',
  signCount: { stopsWhenLoggedOut: false },
  couponsOnAppear: false,
  citySelect: { setsCity: false, restartsRecommended: true },
  handlesCardNo: true,
  screen: { recommended: 'beauty', locationOver: true, bannersWithoutDots: true },
}
