// The sample shop's catalogue: merchants, categories and about 60 products with their models.
// Everything here is fixed data; times are offsets that the seed turns into dates around "now".
import { SAMPLE_MERCHANT_ID } from '../../../projectinfo/doc/ids'
import { productActivity } from '../../../src/runtime/records'

const { flashSale, groupBuy, points } = productActivity

export const PICTURES = '/pictures'

export function picture(kind: string, name: string): string {
  return `${PICTURES}/${kind}/${name}.png`
}

export interface SeedBranch {
  id: string
  name: string
  address: string
  tel: string
  phone: string
  latitude: number
  longitude: number
  cityId: number
  recommend: boolean
}

export const BRANCHES: readonly SeedBranch[] = [
  { id: SAMPLE_MERCHANT_ID, name: '启航教育总部', address: '北京市海淀区中关村大街27号', tel: '010-62345678', phone: '13800000001', latitude: 39.9836, longitude: 116.3164, cityId: 110100, recommend: true },
  { id: 'b2c3d4e5f60718293a4b5c6d7e8f9012', name: '启航教育朝阳校区', address: '北京市朝阳区建国路88号', tel: '', phone: '13800000002', latitude: 39.9087, longitude: 116.4605, cityId: 110100, recommend: true },
  { id: 'c3d4e5f60718293a4b5c6d7e8f901234', name: '启航教育徐汇校区', address: '上海市徐汇区漕溪北路18号', tel: '021-64001234', phone: '13800000003', latitude: 31.1946, longitude: 121.4372, cityId: 310100, recommend: false },
  { id: 'd4e5f60718293a4b5c6d7e8f90123456', name: '启航书店天河店', address: '广州市天河区天河路208号', tel: '020-38881234', phone: '13800000004', latitude: 23.1376, longitude: 113.3245, cityId: 440100, recommend: true },
  { id: 'e5f60718293a4b5c6d7e8f9012345678', name: '启航艺术西湖馆', address: '杭州市西湖区文三路90号', tel: '0571-88001234', phone: '13800000005', latitude: 30.2772, longitude: 120.1313, cityId: 330100, recommend: false },
]

export interface SeedCategory {
  code: string
  name: string
  /** what a product of the category is called, and its attribute rows */
  items: readonly string[]
  unit: string
  basePrice: number
}

export const CATEGORIES: readonly SeedCategory[] = [
  { code: 'YYPX', name: '语言培训', unit: '课时', basePrice: 199, items: ['少儿英语启蒙', '雅思冲刺班', '日语五十音', '商务英语口语', '托福写作', '韩语入门', '法语零基础', '英语自然拼读', '新概念英语', '西班牙语会话'] },
  { code: 'SEBC', name: '少儿编程', unit: '期', basePrice: 899, items: ['Scratch创意编程', 'Python入门', '机器人搭建', 'C++算法启蒙', '乐高动力机械', '人工智能小课', 'App Inventor', '信息学竞赛', '3D打印设计', '网页制作'] },
  { code: 'YSPX', name: '艺术培训', unit: '课时', basePrice: 159, items: ['少儿美术', '钢琴一对一', '街舞体验课', '书法练字', '声乐基础', '吉他弹唱', '芭蕾形体', '素描进阶', '尤克里里', '国画山水'] },
  { code: 'ZYJN', name: '职业技能', unit: '套', basePrice: 1299, items: ['Excel数据分析', 'PS平面设计', '会计实务', '新媒体运营', 'PMP项目管理', '短视频剪辑', '教师资格证', '人力资源管理', '心理咨询师', '营养师认证'] },
  { code: 'TSJC', name: '图书教材', unit: '本', basePrice: 39, items: ['英语词汇精讲', '数学思维训练', '作文素材大全', '物理实验图解', '古诗文诵读', '化学知识手册', '历史故事集', '地理图册', '科普百科', '阅读理解训练'] },
  { code: 'XXYP', name: '学习用品', unit: '件', basePrice: 29, items: ['护眼台灯', '点读笔', '错题打印机', '书包', '文具礼盒', '坐姿矫正器', '单词卡片', '计时器', '笔记本套装', '绘画工具箱'] },
]

/** Attribute rows by category: the row names and their values. */
export const ATTRIBUTES: Record<string, readonly { keyName: string; values: readonly string[] }[]> = {
  YYPX: [
    { keyName: '班型', values: ['小班课', '一对一'] },
    { keyName: '上课时间', values: ['周末', '工作日晚'] },
  ],
  SEBC: [{ keyName: '课程级别', values: ['L1', 'L2', 'L3'] }],
  YSPX: [{ keyName: '课时包', values: ['10课时', '20课时'] }],
  ZYJN: [{ keyName: '学习方式', values: ['线上录播', '线下面授'] }],
  TSJC: [{ keyName: '版本', values: ['平装', '精装'] }],
  XXYP: [{ keyName: '颜色', values: ['白色', '蓝色', '粉色'] }],
}

/** Special products, by their number in the list (from 1), for the journeys the pages have. */
export const SPECIAL = {
  /** two attribute rows, models in row order, many comments, a video */
  twoRows: 1,
  /** two attribute rows whose models list the values in the other order */
  swappedRows: 2,
  /** no attribute rows and no models */
  noModels: 3,
  /** shows its `showName` and a call button */
  callOnly: 4,
  /** shows its `showName` only */
  showOnly: 5,
} as const

export const SHOW_NAMES = { callOnly: '电话咨询', showOnly: '敬请期待' } as const

/** Flash sales, group buys and points offers: which products, at which activity price. */
export const ACTIVITIES = [
  { key: 'seckillNow', actType: flashSale, title: '限时秒杀 · 正在抢购', beginMinutes: -60, endMinutes: 180, limitCount: 2, orderCount: 0, products: [21, 31, 41] },
  { key: 'seckillNext', actType: flashSale, title: '限时秒杀 · 即将开始', beginMinutes: 240, endMinutes: 480, limitCount: 2, orderCount: 0, products: [22, 32] },
  { key: 'groupBuy', actType: groupBuy, title: '三人成团', beginMinutes: -1440, endMinutes: 4320, limitCount: 0, orderCount: 3, products: [11, 12, 13] },
  { key: 'points', actType: points, title: '积分专区', beginMinutes: -1440, endMinutes: 10080, limitCount: 0, orderCount: 0, products: [51, 52, 53] },
  // an ended slot with products of its own, so their pages show them at their own price, as an
  // ended sale leaves them; it begins after the running slot, so the list opens on the running one
  { key: 'seckillEnded', actType: flashSale, title: '限时秒杀 · 已结束', beginMinutes: -50, endMinutes: -5, limitCount: 2, orderCount: 0, products: [23, 33] },
] as const

/**
 * Activity price as a share of the model's price. A points offer keeps the price (what it offers is
 * paying part in B points), so the home's points slide, the points zone and the product agree.
 */
export const ACTIVITY_SHARE = { [flashSale]: 0.6, [groupBuy]: 0.8, [points]: 1 } as const
