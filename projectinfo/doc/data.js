// Project data as a module: the object that data-h5.js defines as the global proDataInfo.
import styleConfig from './theme-config.js';

/**
 * The theme is the assign target and the data is copied over it, so a top-level styleConfig key
 * added to the literal would replace the imported one. The copy is shallow: setting and dataInfo
 * come in as whole objects. The appId, autoId and tab ids repeat the constants in ids.ts, and
 * customizeTabsList keeps the order of TAB_IDS, so change both together. A sysTabName may recur,
 * and even a tag can: three tabs near the end share PCAdevertising and differ in pcModule, such as
 * HOMEPAGE_TOP and HOMEPAGE_MIDDLE, so only id tells every tab apart.
 */
export default Object.assign({ styleConfig: styleConfig }, {
  "isPerson": false,
  "setting": {
    "name": "启航教育",
    "autoId": "20517",
    "hasWxPay": false,
    "wxAppId": "",
    "secret": "",
    "comUrl": "https://api.example.com",
    "payUrl": "https://pay.example.com"
  },
  "dataInfo": {
    "appId": "f80917fd9baeea862900754a2a4d94fb",
    "theme": {},
    "ext": {},
    "projectType": "o2o",
    "homePageLayout": "1",
    "version": "1.0.0",
    "versionDesc": "",
    "projectIcon": "https://img.example.com/project/f80917fd9baeea862900754a2a4d94fb/icon.png",
    "projectName": "启航教育",
    "PCStatus": "2",
    "customizeTabsList": [
      {
        "id": "c172df5ae460f24fbc69b50e03563937",
        "sysTabName": "Home-Page",
        "sysTabNameTag": "WrenHomePage",
        "pcModule": "Home-Page",
        "iconURL": "https://img.example.com/icon/WrenHomePage.png",
        "folder": "HomePage",
        "tabTitle": "首页"
      },
      {
        "id": "6d694650b5d4837ba631ff7f1d56cb5c",
        "sysTabName": "Type-Ad",
        "sysTabNameTag": "WrenTypeAd",
        "pcModule": "Type-Ad",
        "iconURL": "https://img.example.com/icon/WrenTypeAd.png",
        "folder": "HomePage",
        "tabTitle": "分类广告图"
      },
      {
        "id": "92483b801518f20e1205b6a793165d2b",
        "sysTabName": "Product-Level3",
        "sysTabNameTag": "WrenProductList",
        "pcModule": "Product-Level3",
        "iconURL": "https://img.example.com/icon/WrenProductList.png",
        "folder": "ProductLevel3",
        "tabTitle": "全部课程"
      },
      {
        "id": "8c05c946b81d94345529a8d10aa0931c",
        "sysTabName": "Branches-Enquiry",
        "sysTabNameTag": "WrenAbout_Merchant",
        "pcModule": "Branches-Enquiry",
        "iconURL": "https://img.example.com/icon/WrenAbout_Merchant.png",
        "folder": "BranchesEnquiry",
        "tabTitle": "品牌机构"
      },
      {
        "id": "2682335c636c539f0b892e60dd3983c5",
        "sysTabName": "Photo-Info-Tab-Level2",
        "sysTabNameTag": "",
        "pcModule": "Photo-Info-Tab-Level2",
        "iconURL": "https://img.example.com/icon/Photo-Info-Tab-Level2.png",
        "folder": "PhotoInfoTabLevel2",
        "tabTitle": "教育资讯"
      },
      {
        "id": "4e162b7a9bd4987d1d52c010cab926c5",
        "sysTabName": "About-Merchant",
        "sysTabNameTag": "WrenApplyFor_About_Merchant",
        "pcModule": "About-Merchant",
        "iconURL": "https://img.example.com/icon/WrenApplyFor_About_Merchant.png",
        "folder": "AboutMerchant",
        "tabTitle": "申请加盟"
      },
      {
        "id": "1f3cbd2d79a4190e2c7f10e7dd0d8b84",
        "sysTabName": "Photo-Info-Tab-Level2",
        "sysTabNameTag": "WrenPhoto_H_Info_Tab_Level2",
        "pcModule": "Photo-Info-Tab-Level2",
        "iconURL": "https://img.example.com/icon/WrenPhoto_H_Info_Tab_Level2.png",
        "folder": "PhotoInfoTabLevel2",
        "tabTitle": "资讯动态"
      },
      {
        "id": "cc34045dd31a95e3ad7d033f539fa480",
        "sysTabName": "Activity-Group",
        "sysTabNameTag": "",
        "pcModule": "Activity-Group",
        "iconURL": "https://img.example.com/icon/Activity-Group.png",
        "folder": "ActivityGroup",
        "tabTitle": "拼团"
      },
      {
        "id": "363267b585edfb26a415a5184fb45f47",
        "sysTabName": "Activity-Kill",
        "sysTabNameTag": "",
        "pcModule": "Activity-Kill",
        "iconURL": "https://img.example.com/icon/Activity-Kill.png",
        "folder": "ActivityKill",
        "tabTitle": "秒杀"
      },
      {
        "id": "21b78a7f611736e29bf4cb3d96b077c6",
        "sysTabName": "Activity-Distribution",
        "sysTabNameTag": "",
        "pcModule": "Activity-Distribution",
        "iconURL": "https://img.example.com/icon/Activity-Distribution.png",
        "folder": "ActivityDistribution",
        "tabTitle": "全员分销"
      },
      {
        "id": "b6606ea8f02379fa1537b65e24c6b0ee",
        "sysTabName": "Online-Chat",
        "sysTabNameTag": "",
        "pcModule": "Online-Chat",
        "iconURL": "https://img.example.com/icon/Online-Chat.png",
        "folder": "OnlineChat",
        "tabTitle": "在线客服"
      },
      {
        "id": "256656b5b80d833b1f4539733673ac48",
        "sysTabName": "Activity",
        "sysTabNameTag": "",
        "pcModule": "Activity",
        "iconURL": "https://img.example.com/icon/Activity.png",
        "folder": "Activity",
        "tabTitle": "优惠券"
      },
      {
        "id": "8a3955f3aff6d626f532504203e2fcbd",
        "sysTabName": "Video-Gallery",
        "sysTabNameTag": "Video_Gallery",
        "pcModule": "Video-Gallery",
        "iconURL": "https://img.example.com/icon/Video_Gallery.png",
        "folder": "VideoGallery",
        "tabTitle": "企业宣传"
      },
      {
        "id": "dd28e4bbd1b852b260a9bd5ddc917d2f",
        "sysTabName": "Flexi-Form",
        "sysTabNameTag": "",
        "pcModule": "Flexi-Form",
        "iconURL": "https://img.example.com/icon/Flexi-Form.png",
        "folder": "FlexiForm",
        "tabTitle": "定制服务"
      },
      {
        "id": "9c2e22f218d13399e302385ccd8cb377",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "WrenPhoto_Info_Post_Tab",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/WrenPhoto_Info_Post_Tab.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "供求信息"
      },
      {
        "id": "c822bb56ef8755b02ed8579a7936db68",
        "sysTabName": "About-Merchant",
        "sysTabNameTag": "",
        "pcModule": "About-Merchant",
        "iconURL": "https://img.example.com/icon/About-Merchant.png",
        "folder": "AboutMerchant",
        "tabTitle": "关于我们"
      },
      {
        "id": "39c663364bd7e0cfaa964c2243e14ade",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "WrenAdvertisingH_Photo_Info_Tab_Level1",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/WrenAdvertisingH_Photo_Info_Tab_Level1.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "资讯广告"
      },
      {
        "id": "91f2c3d55090962e744f224a29e69ad2",
        "sysTabName": "Roulette-Lottery",
        "sysTabNameTag": "",
        "pcModule": "Roulette-Lottery",
        "iconURL": "https://img.example.com/icon/Roulette-Lottery.png",
        "folder": "RouletteLottery",
        "tabTitle": "抽奖活动"
      },
      {
        "id": "087c16650e31fd414086043a62faf2b7",
        "sysTabName": "About-Team",
        "sysTabNameTag": "",
        "pcModule": "About-Team",
        "iconURL": "https://img.example.com/icon/About-Team.png",
        "folder": "AboutTeam",
        "tabTitle": "联系我们"
      },
      {
        "id": "2390d1e7654beebc9f8f733f103e4513",
        "sysTabName": "Photo-Gallery",
        "sysTabNameTag": "",
        "pcModule": "Photo-Gallery",
        "iconURL": "https://img.example.com/icon/Photo-Gallery.png",
        "folder": "PhotoGallery",
        "tabTitle": "认证中心"
      },
      {
        "id": "f8d3a75b9fa7a57d0ac667e7ab22cc3e",
        "sysTabName": "User-Feedback",
        "sysTabNameTag": "",
        "pcModule": "User-Feedback",
        "iconURL": "https://img.example.com/icon/User-Feedback.png",
        "folder": "UserFeedback",
        "tabTitle": "留言反馈"
      },
      {
        "id": "7940919abf19a686236644ed0a7abc40",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "WrencLink_Web_Info_Tab",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/WrencLink_Web_Info_Tab.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "便民服务"
      },
      {
        "id": "28d9225f13d443dcc3c6d714ca04458c",
        "sysTabName": "Circle",
        "sysTabNameTag": "",
        "pcModule": "Circle",
        "iconURL": "https://img.example.com/icon/Circle.png",
        "folder": "Circle",
        "tabTitle": "朋友圈"
      },
      {
        "id": "87a98303bd56e68084fb4bc1e2297e01",
        "sysTabName": "Wrenforum",
        "sysTabNameTag": "",
        "pcModule": "Wrenforum",
        "iconURL": "https://img.example.com/icon/Wrenforum.png",
        "folder": "Wrenforum",
        "tabTitle": "教育论坛"
      },
      {
        "id": "1bc99ca05966ce0600df6946f71805d6",
        "sysTabName": "About-Merchant",
        "sysTabNameTag": "About-APP",
        "pcModule": "About-APP",
        "iconURL": "https://img.example.com/icon/About-APP.png",
        "folder": "AboutMerchant",
        "tabTitle": "应用描述"
      },
      {
        "id": "a3461985d07f76f8ad5540d85da08d33",
        "sysTabName": "Flexi-Form",
        "sysTabNameTag": "Flexi-Form-Booking",
        "pcModule": "Flexi-Form-Booking",
        "iconURL": "https://img.example.com/icon/Flexi-Form-Booking.png",
        "folder": "FlexiForm",
        "tabTitle": "预约信息"
      },
      {
        "id": "9c9c77148a8a7b9694058f3f73e180a2",
        "sysTabName": "Member",
        "sysTabNameTag": "",
        "pcModule": "Member",
        "iconURL": "https://img.example.com/icon/Member.png",
        "folder": "Member",
        "tabTitle": "会员中心"
      },
      {
        "id": "10e6db866d4d3728fb6aba6599eeb093",
        "sysTabName": "Product-Order",
        "sysTabNameTag": "ZXMarketModuleOrder",
        "pcModule": "Product-Order",
        "iconURL": "https://img.example.com/icon/ZXMarketModuleOrder.png",
        "folder": "ProductOrder",
        "tabTitle": "订单列表"
      },
      {
        "id": "780ca1c328f97da4181a54253de10dd9",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising_top",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/PCAdevertising_top.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "顶部广告"
      },
      {
        "id": "2896387f4355c40728734e9df34f4248",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising_activity",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/PCAdevertising_activity.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "优惠券广告"
      },
      {
        "id": "23273499ccfa19509387999bc96e4856",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising_mid",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/PCAdevertising_mid.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "中部广告"
      },
      {
        "id": "f00bb6fbf6f0bc056403ff751c3e2a46",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising_btm",
        "pcModule": "Photo-Info-Tab-Level1",
        "iconURL": "https://img.example.com/icon/PCAdevertising_btm.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "底部广告"
      },
      {
        "id": "7c8eafc24569a9095af008243d6ca9d5",
        "sysTabName": "About-Merchant",
        "sysTabNameTag": "SQ_CallMe",
        "pcModule": "PC",
        "iconURL": "https://img.example.com/icon/SQ_CallMe.png",
        "folder": "AboutMerchant",
        "tabTitle": "PC配置"
      },
      {
        "id": "4df1be1a202ce13c606a63dcf2aee748",
        "sysTabName": "taoShangChengFT",
        "sysTabNameTag": "",
        "pcModule": "taoShangChengFT",
        "iconURL": "https://img.example.com/icon/taoShangChengFT.png",
        "folder": "taoShangChengFT",
        "tabTitle": "运费模板"
      },
      {
        "id": "fbc7844f273a00cf0d07b748f08396c5",
        "sysTabName": "LongPush",
        "sysTabNameTag": "",
        "pcModule": "LongPush",
        "iconURL": "https://img.example.com/icon/LongPush.png",
        "folder": "LongPush",
        "tabTitle": "信息中心"
      },
      {
        "id": "2991d6605fff4cf43edff5424bbe9587",
        "sysTabName": "CardNo",
        "sysTabNameTag": "",
        "pcModule": "",
        "iconURL": "https://img.example.com/icon/CardNo.png",
        "folder": "CardNo",
        "tabTitle": "电子会员卡"
      },
      {
        "id": "68c3356846d209f5aa0d68ac03140aa8",
        "sysTabName": "Share",
        "sysTabNameTag": "",
        "pcModule": "Share",
        "iconURL": "https://img.example.com/icon/Share.png",
        "folder": "Share",
        "tabTitle": "二维码分享"
      },
      {
        "id": "2ce4ff56b125fc8b514bcfe2cf6434c9",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising",
        "pcModule": "HOMEPAGE_TOP",
        "iconURL": "https://img.example.com/icon/PCAdevertising_HOMEPAGE_TOP.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "PC首页顶部广告"
      },
      {
        "id": "ad3abc6b0906289e9849ecbdf2691288",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising",
        "pcModule": "HOMEPAGE_MIDDLE",
        "iconURL": "https://img.example.com/icon/PCAdevertising_HOMEPAGE_MIDDLE.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "PC首页中部广告"
      },
      {
        "id": "5d4700cceecc2a2890c520ab06d963ed",
        "sysTabName": "Photo-Info-Tab-Level1",
        "sysTabNameTag": "PCAdevertising",
        "pcModule": "HOMEPAGE_BOTTOM",
        "iconURL": "https://img.example.com/icon/PCAdevertising_HOMEPAGE_BOTTOM.png",
        "folder": "PhotoInfoTabLevel1",
        "tabTitle": "PC首页底部广告"
      },
      {
        "id": "cae312de212f4f140436abacb8a16bab",
        "sysTabName": "More",
        "sysTabNameTag": "",
        "pcModule": "More",
        "iconURL": "https://img.example.com/icon/More.png",
        "folder": "More",
        "tabTitle": "我的"
      }
    ]
  }
});
