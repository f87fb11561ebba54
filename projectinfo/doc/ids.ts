// Stable ids of the sample project. The sandbox server's seed and the sandbox shell refer to them,
// so they never change once written into the documents.

/** The sample project's app id (`appId` of `dataInfo`, and of the tab entries that send it). */
export const SAMPLE_APP_ID = 'f80917fd9baeea862900754a2a4d94fb'

/** The project's short numeric id (`autoId` of the data script's `setting`), part of storage keys. */
export const SAMPLE_AUTO_ID = '20517'

/** The merchant that receives the feedback tab's messages. */
export const SAMPLE_MERCHANT_ID = 'c1a825f93887947a9ab39b95f22a2693'

/** The sandbox member; nothing in the documents carries it, the server seed and the shell's user record do. */
export const SANDBOX_MEMBER_ID = '4dc198d399b08547af7806e5411334cd'

/**
 * Every tab's id, in the project's order. Named by tab key, except the three tabs that share the tag
 * "PCAdevertising": those are named by tag and `pcModule`, and a lookup by key finds the last of them.
 */
export const TAB_IDS = {
  WrenHomePage: 'c172df5ae460f24fbc69b50e03563937',
  WrenTypeAd: '6d694650b5d4837ba631ff7f1d56cb5c',
  WrenProductList: '92483b801518f20e1205b6a793165d2b',
  WrenAbout_Merchant: '8c05c946b81d94345529a8d10aa0931c',
  'Photo-Info-Tab-Level2': '2682335c636c539f0b892e60dd3983c5',
  WrenApplyFor_About_Merchant: '4e162b7a9bd4987d1d52c010cab926c5',
  WrenPhoto_H_Info_Tab_Level2: '1f3cbd2d79a4190e2c7f10e7dd0d8b84',
  'Activity-Group': 'cc34045dd31a95e3ad7d033f539fa480',
  'Activity-Kill': '363267b585edfb26a415a5184fb45f47',
  'Activity-Distribution': '21b78a7f611736e29bf4cb3d96b077c6',
  'Online-Chat': 'b6606ea8f02379fa1537b65e24c6b0ee',
  Activity: '256656b5b80d833b1f4539733673ac48',
  Video_Gallery: '8a3955f3aff6d626f532504203e2fcbd',
  'Flexi-Form': 'dd28e4bbd1b852b260a9bd5ddc917d2f',
  WrenPhoto_Info_Post_Tab: '9c2e22f218d13399e302385ccd8cb377',
  'About-Merchant': 'c822bb56ef8755b02ed8579a7936db68',
  WrenAdvertisingH_Photo_Info_Tab_Level1: '39c663364bd7e0cfaa964c2243e14ade',
  'Roulette-Lottery': '91f2c3d55090962e744f224a29e69ad2',
  'About-Team': '087c16650e31fd414086043a62faf2b7',
  'Photo-Gallery': '2390d1e7654beebc9f8f733f103e4513',
  'User-Feedback': 'f8d3a75b9fa7a57d0ac667e7ab22cc3e',
  WrencLink_Web_Info_Tab: '7940919abf19a686236644ed0a7abc40',
  Circle: '28d9225f13d443dcc3c6d714ca04458c',
  Wrenforum: '87a98303bd56e68084fb4bc1e2297e01',
  'About-APP': '1bc99ca05966ce0600df6946f71805d6',
  'Flexi-Form-Booking': 'a3461985d07f76f8ad5540d85da08d33',
  Member: '9c9c77148a8a7b9694058f3f73e180a2',
  ZXMarketModuleOrder: '10e6db866d4d3728fb6aba6599eeb093',
  PCAdevertising_top: '780ca1c328f97da4181a54253de10dd9',
  PCAdevertising_activity: '2896387f4355c40728734e9df34f4248',
  PCAdevertising_mid: '23273499ccfa19509387999bc96e4856',
  PCAdevertising_btm: 'f00bb6fbf6f0bc056403ff751c3e2a46',
  SQ_CallMe: '7c8eafc24569a9095af008243d6ca9d5',
  taoShangChengFT: '4df1be1a202ce13c606a63dcf2aee748',
  LongPush: 'fbc7844f273a00cf0d07b748f08396c5',
  CardNo: '2991d6605fff4cf43edff5424bbe9587',
  Share: '68c3356846d209f5aa0d68ac03140aa8',
  PCAdevertising_HOMEPAGE_TOP: '2ce4ff56b125fc8b514bcfe2cf6434c9',
  PCAdevertising_HOMEPAGE_MIDDLE: 'ad3abc6b0906289e9849ecbdf2691288',
  PCAdevertising_HOMEPAGE_BOTTOM: '5d4700cceecc2a2890c520ab06d963ed',
  More: 'cae312de212f4f140436abacb8a16bab',
} as const

export type SampleTabName = keyof typeof TAB_IDS

/**
 * The sandbox member's two seeded orders, so pages that need an order open with a working query:
 * one shipped (with a parcel track) and one received, whose line waits for a comment. Ids are the
 * order's part (sub-order) and its line.
 */
export const SAMPLE_ORDERS = {
  shipped: { orderNo: '202612010900000001', id: 1, lineId: 1 },
  received: { orderNo: '202612010900000002', id: 2, lineId: 2 },
} as const

/** The first open group of the seeded group buy (the seed's third activity), on its first product. */
export const SAMPLE_OPEN_GROUP = { activityId: 3, groupOrderNo: 'G20240001', productId: 11 } as const
