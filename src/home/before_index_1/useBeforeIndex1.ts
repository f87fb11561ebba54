// Portal home page one: weather header, bulletin, banners, entrances, company video, hot topics,
// top advertisement, hot news and convenience links. Every tap leads to a native screen.
import { computed, reactive } from 'vue'
import { detach, getQueryValue, isRecord, textOf, type PageContext, tabIdOf } from '@/runtime'
import { homeApi } from '@/runtime/api/catalogue'
import type { BannerRecord, TabRecord, VideoRecord } from '../model/records'
import { paginate, recordList } from '../model/values'
import { createPortalRequests, headColour, videoPlaceholder, type LinkRecord, type PortalNewsItem } from '../portal/portal'
// the first module, for the file it shares with this page (see early.ts)
import './early'

/**
 * Every part is optional because the record is the server's and is only cast to this type, not
 * checked field by field. Read it through weatherLines, which tests each nested part at run time.
 */
export interface WeatherRecord {
  now?: {
    weather_pic?: string
    temperature?: string | number
    weather?: string
    wind_power?: string
    wind_direction?: string
    aqiDetail?: { aqi?: string | number; quality?: string }
  }
  cityInfo?: { c3?: string }
  f1?: { night_air_temperature?: string | number; day_air_temperature?: string | number }
  [field: string]: unknown
}

/** Shown until the weather answers, and kept when it does not: no figures rather than made-up ones. */
export function sampleWeather(): WeatherRecord {
  // A new record on each call, so two pages never share one, and a test can compare against a
  // fresh copy.
  return {
    now: {
      weather_pic: '',
      temperature: '--',
      weather: '',
      wind_power: '',
      wind_direction: '',
      aqiDetail: { aqi: '', quality: '' },
    },
    cityInfo: { c3: '' },
    f1: { night_air_temperature: '', day_air_temperature: '' },
  }
}

export interface WeatherLines {
  picture: string
  temperature: string
  city: string
  /** night and day temperature, then the sky; empty when the record has neither */
  range: string
  air: string
  wind: string
}

/** The header's weather texts, read defensively from whatever record the server sent. */
export function weatherLines(weather: WeatherRecord): WeatherLines {
  // A nested part that is missing, null or not a record becomes an empty object, so the reads
  // below cannot throw.
  const now = isRecord(weather.now) ? weather.now : {}
  const aqi = isRecord(now.aqiDetail) ? now.aqiDetail : {}
  const city = isRecord(weather.cityInfo) ? weather.cityInfo : {}
  const f1 = isRecord(weather.f1) ? weather.f1 : {}
  // Either temperature is enough to show the range: night "14" and day "26" with "晴" give
  // "14°-26°晴", while night "14" alone gives "14°-°" and the sky. With both empty only the sky is
  // left.
  const night = textOf(f1.night_air_temperature)
  const day = textOf(f1.day_air_temperature)
  return {
    picture: textOf(now.weather_pic),
    temperature: `${textOf(now.temperature)}°`,
    city: textOf(city.c3),
    range: night || day ? `${night}°-${day}°${textOf(now.weather)}` : textOf(now.weather),
    air: textOf(aqi.aqi) + textOf(aqi.quality),
    wind: textOf(now.wind_power) + textOf(now.wind_direction),
  }
}

/**
 * Only the parts of the context this page uses, so a caller can pass a smaller object than the
 * full PageContext.
 */
export type BeforeIndex1Context = Pick<PageContext, 'infos' | 'autoId' | 'customizeTabId' | 'toApp_getInfos'>

/**
 * A function and not a constant, so each page gets its own arrays and its own weather record.
 */
export function initialBeforeIndex1State() {
  return {
    headBackground: '',
    weather: sampleWeather(),
    /** slides of two consecutive news items */
    bulletinArr: [] as PortalNewsItem[][],
    topicArr: [] as PortalNewsItem[],
    banner: [] as BannerRecord[],
    funs: [] as TabRecord[][],
    videoList: videoPlaceholder() as VideoRecord[],
    PCAdevertising_top: '',
    hotNewsBanner: {} as PortalNewsItem,
    hotNews: [] as PortalNewsItem[],
    convenience: [] as LinkRecord[],
  }
}

export function useBeforeIndex1(ctx: BeforeIndex1Context) {
  const state = reactive(initialBeforeIndex1State())
  const appId = () => ctx.infos.value.appId ?? ''
  const tabId = (key: string) => tabIdOf(ctx.customizeTabId.value, key)
  const requests = createPortalRequests({ appId, tabId })
  const builtInWeather = state.weather
  /** the header shows the server's weather, not the built-in record */
  const weatherArrived = computed(() => state.weather !== builtInWeather)

  async function getWeather(): Promise<void> {
    const reply = await homeApi.getWeekWeather()
    const body = isRecord(reply) ? reply.showapi_res_body : undefined
    if (!isRecord(body)) throw new Error('getWeekWeather: reply without showapi_res_body')
    state.weather = body as WeatherRecord
  }

  async function getBulletin(categories: Parameters<typeof requests.getNews>[1]): Promise<void> {
    const list = await requests.getNews('WrenPhoto_H_Info_Tab_Level2', categories)
    state.topicArr = list
    state.bulletinArr = paginate(list, 2)
  }

  async function getHotNews(categories: Parameters<typeof requests.getNews>[1]): Promise<void> {
    const [first, ...rest] = await requests.getNews('Photo-Info-Tab-Level2', categories)
    state.hotNewsBanner = first ?? {}
    state.hotNews = rest
  }

  async function getConvenience(): Promise<void> {
    // this list is asked for by the project's short id, not by the app id
    const reply = await homeApi.searchPhotoInfo(requests.fields.links(ctx.autoId.value))
    if (!isRecord(reply)) throw new Error('searchPhotoInfo: malformed reply')
    state.convenience = recordList<LinkRecord>(reply.pageList, 'pageList')
  }

  /** The creation hook. */
  async function start(): Promise<void> {
    await ctx.toApp_getInfos()
    state.headBackground = headColour(getQueryValue('background'))
    detach(getWeather(), 'getWeekWeather')
    const categories = await requests.getCategory()
    if (categories.length > 0) {
      detach(getBulletin(categories), 'bulletin news')
      detach(getHotNews(categories), 'hot news')
    }
    detach(
      requests.getBanners().then((banners) => (state.banner = banners)),
      'getHomePageTop',
    )
    detach(
      requests.getEntrances().then((funs) => (state.funs = funs)),
      'getCustomizeTabList',
    )
    detach(
      requests.getVideos().then((videos) => {
        if (videos) state.videoList = videos
      }),
      'getVideoGalleryList',
    )
    detach(
      requests.getAdvertising().then((ads) => {
        if (ads.PCAdevertising_top !== undefined) state.PCAdevertising_top = ads.PCAdevertising_top
      }),
      'getHomepageAdvertising',
    )
    detach(getConvenience(), 'searchPhotoInfo')
  }

  return { state, weatherArrived, start, getWeather }
}

export type BeforeIndex1Page = ReturnType<typeof useBeforeIndex1>
