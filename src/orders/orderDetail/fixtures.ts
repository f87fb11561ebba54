// A sample sub-order as the server's detail reply sends it: paid, shipped, one line; tests override fields.
export const sampleLines = [
  { id: 7, productId: 15, productName: '青瓷杯', productModelName: '青色', price: '20.5', amount: 1 },
  { id: 8, productId: 16, productName: '竹篮', productModelName: '大号', price: '5', amount: 1 },
]

export const sampleDetail = (over: Record<string, unknown> = {}) => ({
  id: 41,
  branchInfoId: 'b1',
  payType: 1,
  payStatus: 1,
  status: 3,
  expressNO: 'SF1',
  createDateStr: '2026-12-01 10:00:00',
  totalMoney: '25.5',
  transportCost: '5',
  usedPoints: 10,
  discount: '1.00',
  couponTitle: '满20减2',
  activityIds: '',
  groupOrderNo: '',
  productOrderVOList: sampleLines.slice(0, 1),
  parent: { personName: '张三', personAddress: '文三路1号', remark: '放门口', invoiceTitle: '个人' },
  ...over,
})
