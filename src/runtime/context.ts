// The page context: the shell's project and user records, the project's ids, the tab-id map,
// the block-chain flag, the shell's notifications, readiness after the first render and the city
// (looked up in ./city).
import { onMounted, onUnmounted, ref, shallowRef, type Ref } from 'vue'
import { bus } from '@/runtime/bus'
import { toApp_KTHBGetProjectInfo, toApp_KTHBGetUserInfo, toApp_KTHBJSDocumentReady } from '@/runtime/bridge'
import { readInfos } from '@/runtime/bridge/infos'
import { detach } from '@/runtime/detach'
import type { CityRecord, ProjectRecord, UserRecord } from '@/runtime/records'

export const GET_INFOS_FAILED = '获取项目、用户信息失败'

export interface PageInfos {
  appProjectInfos: ProjectRecord
  appUserInfos: UserRecord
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

export { isBlockChainOn } from '@/runtime/helpers/readers'

/** Loads the project and user records into the given fields, in the order pages rely on. */
export async function loadInfos(state: PageContextState): Promise<PageInfos> {
  try {
    // an unreadable record changes nothing: the page keeps the records it had, and the step stops
    const { project, user, tabIds, blockChainMode } = readInfos(...(await Promise.all([toApp_KTHBGetProjectInfo(), toApp_KTHBGetUserInfo()])))
    // pages read the flag from the record as a truth value
    if (project.appInfo) project.appInfo.blockChainMode = blockChainMode
    state.appProjectInfos.value = project
    state.autoId.value = project.projectInfo.autoId
    state.infos.value = { appId: project.dataInfo.appId }
    state.customizeTabId.value = tabIds
    state.appUserInfos.value = user
    state.blockChainMode.value = blockChainMode
    return { appProjectInfos: project, appUserInfos: user }
  } catch (cause) {
    throw new Error(GET_INFOS_FAILED, { cause })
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
  /** Adds a handler for the screen shown again, run in the order added. */
  onAppear: (handler: () => void) => void
  /** Adds a handler for the screen left, run in the order added. */
  onDisappear: (handler: () => void) => void
}

/** A notification of the shell runs its handlers in order; with none it only writes its name to the log. */
function notification(name: string, handlers: (() => void)[]): () => void {
  return () => {
    if (!handlers.length) console.log(name)
    for (const handler of handlers) handler()
  }
}

/**
 * Call first in a root component's setup. Subscribes to the shell's notifications, and after the
 * first render corrects the root width once and reports readiness to the shell. The page's
 * composables add their own handlers of the notifications with `onAppear` and `onDisappear`.
 * The home pages, which ask for the city as they start, pass its lookup in (`getCityInfos` of
 * @/runtime/city); elsewhere it is loaded at the first ask, so that every other page's files do not
 * carry it.
 */
export function usePageContext(cityLookup?: () => Promise<CityRecord>): PageContext {
  const state: PageContextState = {
    appProjectInfos: ref({} as ProjectRecord),
    appUserInfos: ref({} as UserRecord),
    autoId: ref(''),
    infos: ref({}),
    customizeTabId: ref({}),
    blockChainMode: ref(false),
  }
  const toApp_getInfos = () => loadInfos(state)
  const appear: (() => void)[] = []
  const disappear: (() => void)[] = []
  const KTHBViewDidAppare = notification('KTHBViewDidAppare', appear)
  const KTHBViewDidDisappare = notification('KTHBViewDidDisappare', disappear)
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

  return {
    ...state,
    toApp_getInfos,
    toApp_getCityInfos: cityLookup ?? (() => import('@/runtime/city').then((city) => city.getCityInfos())),
    onAppear: (handler) => appear.push(handler),
    onDisappear: (handler) => disappear.push(handler),
  }
}
