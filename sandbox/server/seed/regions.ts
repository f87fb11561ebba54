// Provinces, cities (with their initials and the hot ones) and districts of the sandbox.

export interface SeedCity {
  /**
   * The base for the district ids. 330100 and 330200 lie a hundred apart, so a 101st district in
   * the first would get the id of the second's first district.
   */
  id: number
  name: string
  /** the city centre, where the map stand-in places the city */
  latitude: number
  longitude: number
  /**
   * A single capital, the initial the city is listed under; several cities may share one, as the
   * three with C do.
   */
  pinyin: string
  /**
   * Stored as 1 or 0 in the cities table.
   */
  hot: boolean
  /**
   * Order counts, because ids come from positions. Add new districts at the end: one put in the
   * middle shifts the ids after it, and the seeded addresses name theirs by position.
   */
  districts: readonly string[]
}
export interface SeedProvince {
  id: number
  name: string
  /**
   * Nesting is the only link to the province; seedRegions writes the province's id into each city
   * row.
   */
  cities: readonly SeedCity[]
}

/**
 * Other seeds use some of these ids directly: the addresses 110000, 110100, 310000 and 310100, and
 * the no-delivery rule 510100. Beijing, Shanghai and Chongqing appear both as province and as
 * city, with separate ids.
 */
export const REGIONS: readonly SeedProvince[] = [
  {
    id: 110000,
    name: '北京市',
    cities: [{ id: 110100, name: '北京市', latitude: 39.9042, longitude: 116.4074, pinyin: 'B', hot: true, districts: ['东城区', '西城区', '朝阳区', '海淀区'] }],
  },
  {
    id: 310000,
    name: '上海市',
    cities: [{ id: 310100, name: '上海市', latitude: 31.2304, longitude: 121.4737, pinyin: 'S', hot: true, districts: ['黄浦区', '徐汇区', '浦东新区'] }],
  },
  {
    id: 440000,
    name: '广东省',
    cities: [
      { id: 440100, name: '广州市', latitude: 23.1291, longitude: 113.2644, pinyin: 'G', hot: true, districts: ['天河区', '越秀区', '海珠区'] },
      { id: 440300, name: '深圳市', latitude: 22.5431, longitude: 114.0579, pinyin: 'S', hot: true, districts: ['福田区', '南山区', '宝安区'] },
      { id: 440600, name: '佛山市', latitude: 23.0215, longitude: 113.1214, pinyin: 'F', hot: false, districts: ['禅城区', '南海区'] },
    ],
  },
  {
    id: 330000,
    name: '浙江省',
    cities: [
      { id: 330100, name: '杭州市', latitude: 30.2741, longitude: 120.1551, pinyin: 'H', hot: true, districts: ['西湖区', '上城区', '滨江区'] },
      { id: 330200, name: '宁波市', latitude: 29.8683, longitude: 121.544, pinyin: 'N', hot: false, districts: ['海曙区', '鄞州区'] },
    ],
  },
  {
    id: 320000,
    name: '江苏省',
    cities: [
      { id: 320100, name: '南京市', latitude: 32.0603, longitude: 118.7969, pinyin: 'N', hot: true, districts: ['玄武区', '鼓楼区', '江宁区'] },
      { id: 320500, name: '苏州市', latitude: 31.299, longitude: 120.5853, pinyin: 'S', hot: false, districts: ['姑苏区', '工业园区'] },
    ],
  },
  {
    id: 510000,
    name: '四川省',
    cities: [{ id: 510100, name: '成都市', latitude: 30.5728, longitude: 104.0668, pinyin: 'C', hot: true, districts: ['锦江区', '武侯区', '高新区'] }],
  },
  {
    id: 420000,
    name: '湖北省',
    cities: [{ id: 420100, name: '武汉市', latitude: 30.5928, longitude: 114.3055, pinyin: 'W', hot: false, districts: ['江汉区', '武昌区', '洪山区'] }],
  },
  {
    id: 610000,
    name: '陕西省',
    cities: [{ id: 610100, name: '西安市', latitude: 34.3416, longitude: 108.9398, pinyin: 'X', hot: false, districts: ['雁塔区', '碑林区'] }],
  },
  {
    id: 370000,
    name: '山东省',
    cities: [
      { id: 370100, name: '济南市', latitude: 36.6512, longitude: 117.1201, pinyin: 'J', hot: false, districts: ['历下区', '市中区'] },
      { id: 370200, name: '青岛市', latitude: 36.0671, longitude: 120.3826, pinyin: 'Q', hot: false, districts: ['市南区', '崂山区'] },
    ],
  },
  {
    id: 500000,
    name: '重庆市',
    cities: [{ id: 500100, name: '重庆市', latitude: 29.563, longitude: 106.5516, pinyin: 'C', hot: false, districts: ['渝中区', '江北区'] }],
  },
  {
    id: 430000,
    name: '湖南省',
    cities: [{ id: 430100, name: '长沙市', latitude: 28.2282, longitude: 112.9388, pinyin: 'C', hot: false, districts: ['岳麓区', '芙蓉区'] }],
  },
]

/** District ids: the city's id plus the district's position, from 1. */
export function districtId(cityId: number, index: number): number {
  // Index 0 of city 110100 gives 110101, index 3 gives 110104. The added 1 keeps the first
  // district's id different from the city's own.
  return cityId + index + 1
}
