// The sample product, project and members of the catalogue pages' tests, as plain data, so the
// unit tests and the browser journeys share them.
import type { ProjectRecord, UserRecord } from '@/runtime/records'
import type { ProductRecord } from '@/catalogue/shared/product'

/**
 * A function, so that each call builds a new record down to its nested lists and a test can change
 * its copy without touching another's; product() below works the same way. Note that
 * blockChainMode is the text 'false', which a plain truth test would take as true. The appId
 * 'app1' is the one the page tests expect in request bodies.
 */
export const project = (): ProjectRecord => ({
  projectInfo: { autoId: 'A9' },
  dataInfo: {
    appId: 'app1',
    projectName: '好店',
    customizeTabsList: [
      { id: 'tab-act', sysTabName: 'Activity', layout: 'layout1' },
      { id: 'tab-prod', sysTabName: 'WrenProductList', layout: 'layout1' },
    ],
  },
  appInfo: { blockChainMode: 'false' },
  pointSet: { bPointsName: '', shopRateMoney: 100, shopRatePoint: 10 },
})

/**
 * Unlike project() and product(), the two members are single shared objects: a change made to one
 * in a test would be seen by whatever uses it afterwards, so spread it into a new object to vary
 * it.
 */
export const signedIn: UserRecord = { isLogin: true, memberId: 'm1' }
/**
 * Signed out is told by isLogin, and memberId is then an empty text rather than a missing field.
 */
export const signedOut: UserRecord = { isLogin: false, memberId: '' }

/** Two attribute rows; the second model lists its values in the other order. */
export const product = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  id: 7,
  productName: '青瓷杯',
  productCode: 'P007',
  quantity: 100,
  rating: 4,
  unit: '个',
  price: 20,
  branchInfoId: 3,
  branchName: '一号店',
  telNum: '0571-8888',
  video: '',
  productImageVOList: [{ imageURL: 'http://pic/a.jpg' }, { imageURL: 'http://pic/b.jpg' }],
  productModelList: [
    { id: 71, valueIds: '1-11;2-21', originalAttr: '青/大', modelName: '青色 大号', price: 20, originalprice: '30', activityPrice: '15.5', gotPoint: '2', stock: 5, maxPoints: 3, pricePerPoint: 0.5 },
    { id: 72, valueIds: '2-22;1-12', originalAttr: '白/小', modelName: '白色 小号', price: '18.8', originalprice: 25, activityPrice: 12, gotPoint: 1, stock: 2, maxPoints: 1, pricePerPoint: '0.2' },
  ],
  attributeKeyVOList: [
    { keyName: '颜色', valueList: [{ keyId: 1, id: 11, valueName: '青' }, { keyId: 1, id: 12, valueName: '白' }] },
    { keyName: '尺寸', valueList: [{ keyId: 2, id: 21, valueName: '大' }, { keyId: 2, id: 22, valueName: '小' }] },
  ],
  remark: '<p>手工</p>',
  activityType: 0,
  activityId: 55,
  activityBeginTime: '',
  activityEndTime: '',
  purpose: '1',
  showName: '',
  saleCount: 9,
  readTimes: 99,
  isPoint: 1,
  orderCount: 3,
  bigCateGoryCode: 'C1',
  ...over,
})

