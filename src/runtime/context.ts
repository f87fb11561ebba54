// The page context: the shell's project and user records, the project's ids, the tab-id map,
// the block-chain flag, the shell's notifications, readiness after the first render and the city.
import { onMounted, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { bus } from '@/runtime/bus'
import {
  installEntryPoint,
  toApp_KTHBGetGPSLocation,
  toApp_KTHBGetProjectInfo,
  toApp_KTHBGetUserInfo,
  toApp_KTHBJSDocumentReady,
  toApp_KTHBStorageGet,
  toApp_KTHBStorageSave,
} from '@/runtime/bridge'
import { getCityIdByName } from '@/runtime/api'
import { loadScript } from '@/runtime/helpers'
import { isRecord, presentText } from '@/runtime/helpers/readers'
import { BAIDU_MAP_KEY, MAP_SERVICE_BASE } from '@/runtime/helpers/constants'
import { decodeStoredJson, encodeStoredJson } from '@/runtime/base64'
import { buildTabIdMap } from '@/runtime/tabs'
import { detach } from '@/runtime/detach'
import { DEFAULT_CITY_NAME, type CityRecord, type ProjectRecord, type UserRecord } from '@/runtime/records'

export const GET_INFOS_FAILED = '获取项目、用户信息失败'
export const CITY_STORAGE_KEY = 'cityInfos'
/** How long the city lookup waits for the map service before it settles for the default city. */
export const MAP_WAIT_MS = 8000

export interface PageContextHandlers {
  KTHBViewDidAppare?: () => void
  KTHBViewDidDisappare?: () => void
}

export interface PageInfos {
  appProjectInfos: ProjectRecord
  appUserInfos: UserRecord
}

export function defaultCity(): CityRecord {
  return { cityName: DEFAULT_CITY_NAME, cityID: '', provinceId: '' }
}

/** One-time width correction: shrink the root font when the 7.5-unit root is wider than the layout. */
export function correctRootWidth(doc: Document = document): void {
  const html = doc.documentElement
  const el = doc.getElementById('es-app')
  // a page without the root element cannot be measured; it keeps the sizing as it is
  if (!el) return
  const W = Number(html.dataset.wWidth)
  const F = parseFloat(doc.defaultView?.getComputedStyle(html).fontSize ?? html.style.fontSize)
  const R = el.offsetWidth
  if (W > 0 && F > 0 && R - W > 1) html.style.fontSize = `${(W / R) * F}px`
}

/**
 * Runs `task` in a task of its own once the current one, which mounts the page, is done: work that
 * the first screen does not need waits there instead of delaying the first render.
 */
export function afterFirstRender(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0)
    return
  }
  // a message is its own task, and unlike a zero timeout it is not clamped or batched with timers
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    task()
  }
  channel.port2.postMessage(undefined)
}

/** A flag that turns true after the first render, for parts of a screen that may come a moment later. */
export function useFirstRenderDone(): Readonly<Ref<boolean>> {
  const done = shallowRef(false)
  onMounted(() => afterFirstRender(() => (done.value = true)))
  return done
}

export function isBlockChainOn(value: unknown): boolean {
  return String(value) === 'true'
}

/** Loads the project and user records into the given fields, in the order pages rely on. */
export async function loadInfos(state: PageContextState): Promise<PageInfos> {
  try {
    const [project, user] = await Promise.all([toApp_KTHBGetProjectInfo(), toApp_KTHBGetUserInfo()])
    // an unreadable record changes nothing: the page keeps the records it had, and the step stops
    const projectRecord = (project as { data?: unknown } | undefined)?.data
    const userRecord = (user as { data?: unknown } | undefined)?.data
    if (!isRecord(projectRecord) || !isRecord(userRecord)) throw new Error('the shell sent no project or user record')
    if (!isRecord(projectRecord.projectInfo) || !isRecord(projectRecord.dataInfo)) throw new Error('projectInfo or dataInfo missing')
    const map = buildTabIdMap(projectRecord.dataInfo.customizeTabsList as ProjectRecord['dataInfo']['customizeTabsList'])
    const appInfo = projectRecord.appInfo
    const checked = projectRecord as ProjectRecord
    state.appProjectInfos.value = checked
    state.autoId.value = checked.projectInfo.autoId
    state.infos.value = { appId: checked.dataInfo.appId }
    state.customizeTabId.value = map
    state.appUserInfos.value = userRecord as UserRecord
    if (!isRecord(appInfo) || !('blockChainMode' in appInfo)) throw new Error('appInfo.blockChainMode missing')
    appInfo.blockChainMode = isBlockChainOn(appInfo.blockChainMode)
    state.blockChainMode.value = appInfo.blockChainMode as boolean
    return { appProjectInfos: checked, appUserInfos: userRecord as UserRecord }
  } catch (cause) {
    throw new Error(GET_INFOS_FAILED, { cause })
  }
}

/** Reverse-geocodes through the map service's script protocol; undefined when it does not answer in time. */
function reverseGeocode(lat: number, lon: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    let city: string | undefined
    let gotReply = false
    let loaded = false
    const timer = setTimeout(() => resolve(undefined), MAP_WAIT_MS)
    const settle = () => {
      if (gotReply && loaded) {
        clearTimeout(timer)
        resolve(city)
      }
    }
    installEntryPoint('renderReverse', (reply: unknown) => {
      const r = reply as { result?: { addressComponent?: { city?: unknown } } } | undefined
      const name = r?.result?.addressComponent?.city
      city = typeof name === 'string' && name ? name : undefined
      gotReply = true
      settle()
    })
    const query = new URLSearchParams({
      ak: BAIDU_MAP_KEY,
      location: `${lat},${lon}`,
      output: 'json',
      pois: '1',
      callback: 'renderReverse',
    })
    loadScript(`${MAP_SERVICE_BASE}/geocoder/v2/?${query.toString()}`).then(
      () => {
        loaded = true
        settle()
      },
      () => {
        clearTimeout(timer)
        resolve(undefined)
      },
    )
  })
}

/** The member's city: the cached one, else resolved from the position; the default on any failure. */
export async function getCityInfos(): Promise<CityRecord> {
  const fallback = defaultCity()
  try {
    const stored = await toApp_KTHBStorageGet(CITY_STORAGE_KEY)
    if (stored.result !== 1) {
      console.warn(stored.msg)
      return fallback
    }
    if (stored.data) return decodeStoredJson<CityRecord>(String(stored.data))
    const position = await toApp_KTHBGetGPSLocation()
    const lat = Number(position.data?.lat)
    const lon = Number(position.data?.lon)
    if (position.result !== 1 || !lat || !lon) return fallback
    const cityName = await reverseGeocode(lat, lon)
    if (!cityName) return fallback
    const reply = await getCityIdByName({ cityName })
    if (!isRecord(reply)) return fallback
    // a name the server has no id for still names the member's city
    const city: CityRecord = { cityName, cityID: presentText(reply.cityId), provinceId: '' }
    detach(toApp_KTHBStorageSave(CITY_STORAGE_KEY, encodeStoredJson(city)), 'saving the city')
    return city
  } catch (err) {
    console.warn('city lookup failed', err)
    return fallback
  }
}

export interface PageContextState {
  appProjectInfos: Ref<ProjectRecord>
  appUserInfos: Ref<UserRecord>
  autoId: Ref<string>
  infos: Ref<{ appId?: string }>
  customizeTabId: Ref<Record<string, string>>
  blockChainMode: Ref<boolean>
}

export interface PageContext extends PageContextState {
  toApp_getInfos: () => Promise<PageInfos>
  toApp_getCityInfos: () => Promise<CityRecord>
  KTHBViewDidAppare: () => void
  KTHBViewDidDisappare: () => void
}

/**
 * Call first in a root component's setup. Subscribes to the shell's notifications, and after the
 * first render corrects the root width once and reports readiness to the shell.
 */
export function usePageContext(handlers: PageContextHandlers = {}): PageContext {
  const state: PageContextState = {
    appProjectInfos: ref({} as ProjectRecord),
    appUserInfos: ref({} as UserRecord),
    autoId: ref(''),
    infos: ref({}),
    customizeTabId: ref({}),
    blockChainMode: ref(false),
  }
  const toApp_getInfos = () => loadInfos(state)
  const KTHBViewDidAppare = handlers.KTHBViewDidAppare ?? (() => console.log('KTHBViewDidAppare'))
  const KTHBViewDidDisappare = handlers.KTHBViewDidDisappare ?? (() => console.log('KTHBViewDidDisappare'))
  const onMemberUpdated = () => {
    toApp_getInfos().catch((err: unknown) => console.error(err))
  }

  bus.listen('KTHBViewDidAppare', KTHBViewDidAppare)
  bus.listen('KTHBViewDidDisappare', KTHBViewDidDisappare)
  bus.listen('jsApi_memberInfoUpdated', onMemberUpdated)

  onMounted(() => {
    try {
      correctRootWidth()
    } finally {
      detach(toApp_KTHBJSDocumentReady(), 'KTHBJSDocumentReady')
    }
  })
  onUnmounted(() => {
    bus.remove('KTHBViewDidAppare', KTHBViewDidAppare)
    bus.remove('KTHBViewDidDisappare', KTHBViewDidDisappare)
    bus.remove('jsApi_memberInfoUpdated', onMemberUpdated)
  })

  return { ...state, toApp_getInfos, toApp_getCityInfos: getCityInfos, KTHBViewDidAppare, KTHBViewDidDisappare }
}
