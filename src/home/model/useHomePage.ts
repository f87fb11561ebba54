// One home page: the page context, the model of its template, its loaders and actions, and its
// start-up. Call first in the root component's setup.
import { onUnmounted, reactive, shallowRef, watch } from 'vue'
import {
  detach,
  installEntryPoint,
  isOn,
  toApp_KTHBSetPageTitle,
  toApp_KTHBUpdateMemberInfo,
  toApp_KTHBViewConfig,
  usePageContext,
  usePageStart,
  type PageStart,
  type PageContext,
  textOf,
} from '@/runtime'
import { getCityInfos } from '@/runtime/city'
import { createHomeActions, type CityChooserHandle } from '../actions'
import { createHomeLoaders } from './loaders'
import { stepsAhead } from './requests'
import { initialHomeState } from './state'
import type { HomeVariant, LoaderName, Step, StepCondition } from './variants'

/**
 * Builds the controller of a home page from a template variant and the page context, and ties it
 * to the component's life. `useHomePage` creates the page and starts it; `start` waits for the
 * project record, and for the city where the variant needs it, then runs the variant's steps.
 * Loaders, actions, watchers and shell handlers all work on the same reactive state, and that is
 * how the result of one step decides whether a later one runs.
 */
export const HOME_TITLE = '首页'

/** The points panel's caption under each diamond. */
export function diamondCaption(mPointsName: string, motivutySign: string): string {
  // With name 'Gem' and sign '3' this gives 'Gem*3'.
  return mPointsName ? `${mPointsName}*${motivutySign}` : 'M point'
}

/** A shell value that reads as a non-zero number shows the panel. */
export function panelVisible(value: unknown): boolean {
  // '2' and -1 show the panel; 0, '', null, undefined and 'abc' hide it.
  const n = Number(value)
  return !Number.isNaN(n) && n !== 0
}

export function createHomePage(variant: HomeVariant, ctx: PageContext) {
  const state = reactive(initialHomeState(variant))
  const loaders = createHomeLoaders(variant, state, ctx)
  const chooser = shallowRef<CityChooserHandle>()

  /** One run of the sequence: the loaders that have stored their reply, and those whose request went ahead. */
  interface Round {
    stored: Set<LoaderName>
    sentAhead: Set<LoaderName>
  }
  const newRound = (): Round => ({ stored: new Set(), sentAhead: new Set() })
  /** the round the start-up opened before the city was known, which its `initPage` goes on with */
  let opened: Round | undefined

  /** Whether a step's condition can be read yet: the reply it is read from has been stored. */
  function decided(condition: StepCondition, { stored }: Round): boolean {
    switch (condition) {
      case 'isGroup':
      case 'hasSeckill':
        return stored.has('getCustomizeTabList')
      case 'blockChainMode':
        return true
      case 'showCategory':
      case 'noShowCategory':
        return stored.has('getHomepageBaseInfo')
    }
  }

  /**
   * Sends ahead the requests of the steps below these that will surely run once the steps before them
   * have stored their replies (their conditions, and those of the steps they wait on, can be read and
   * hold) and whose fields are known already. A request whose sending waits on a reply keeps waiting.
   */
  function sendAhead(steps: readonly Step[], round: Round, options: { self: boolean; city: boolean }): void {
    const ahead = stepsAhead(steps, { ...options, decided: (c) => decided(c, round), holds })
    for (const run of ahead) {
      const early = loaders.ahead[run]
      if (!early || round.sentAhead.has(run)) continue
      round.sentAhead.add(run)
      early()
    }
  }

  function holds(condition: StepCondition): boolean {
    switch (condition) {
      case 'isGroup':
        return state.isGroup === '1'
      case 'hasSeckill':
        return state.hasSeckill === '1'
      case 'blockChainMode':
        return ctx.blockChainMode.value
      case 'showCategory':
        return isOn(state.minaInfo.showCategory)
      case 'noShowCategory':
        return !isOn(state.minaInfo.showCategory)
    }
  }

  // the reply the page is drawn from: the settings where the template has them, else its first step;
  // without it the page shows the failure state
  const firstData = variant.sequence.find((step) => step.run === 'getHomepageBaseInfo') ?? variant.sequence[0]

  /** Starts the steps; yields the first data's reply when it is one of them. */
  function runSteps(steps: readonly Step[], round: Round): Promise<unknown> | undefined {
    // these start now; what waits on them may already be asked for
    sendAhead(steps, round, { self: false, city: true })
    let settings: Promise<unknown> | undefined
    for (const step of steps) {
      if (step.when && !holds(step.when)) continue
      const pending = loaders[step.run]()
      if (step === firstData) settings = pending
      const next = step.then
      const done = pending.then(() => {
        round.stored.add(step.run)
        if (next) runSteps(next, round)
      })
      detach(done, step.run)
    }
    return settings
  }

  /** Starts the sequence; yields once the settings are in, and fails when they cannot be had. */
  async function initPage(): Promise<void> {
    if (variant.resetsCurrent) state.current = 1
    const round = opened ?? newRound()
    opened = undefined
    await runSteps(variant.sequence, round)
  }

  /** The load-more list's bottom handler; the list is told it finished right after. */
  function loadBottom(): void {
    if (!variant.recommended || (variant.recProStyle && state.recProStyle !== 1)) return
    const total = state.totalPage ?? NaN
    if (state.current < total && !state.isLoading) {
      state.current += 1
      const page = state.current
      detach(
        loaders.getReommendProducts().catch((err: unknown) => {
          // the page that failed is asked for again on the next pull
          if (state.current === page) {
            state.current -= 1
            state.allLoaded = false
          }
          throw err
        }),
        'recommended products',
      )
    }
    if (state.current >= total) state.allLoaded = true
  }

  async function KTHBViewDidAppare(): Promise<void> {
    await toApp_KTHBUpdateMemberInfo()
    await ctx.toApp_getInfos()
    if (variant.couponsOnAppear) detach(loaders.getCouponList(), 'getCouponList')
    await loaders.getSignCount()
  }

  function setPointsPannelStatus(value: unknown): void {
    state.diamondShow = panelVisible(value)
    if (state.diamondShow) window.scrollTo(0, 0)
  }

  async function start(): Promise<void> {
    detach(toApp_KTHBSetPageTitle(HOME_TITLE), 'KTHBSetPageTitle')
    detach(toApp_KTHBViewConfig({ pulldownRefresh: 1 }), 'KTHBViewConfig')
    await ctx.toApp_getInfos()
    // what needs no city need not wait for it: those requests go now, their replies wait for initPage
    if (variant.resolvesCity) {
      opened = newRound()
      sendAhead(variant.sequence, opened, { self: true, city: false })
    }
    if (variant.resolvesCity) {
      state.city = await ctx.toApp_getCityInfos()
      if (variant.posCityFollowsCity) state.posCity = state.city.cityName
    }
    installEntryPoint('jsApi_setPointsPannelStatus', setPointsPannelStatus)
    await initPage()
  }

  watch(ctx.appProjectInfos, (project) => {
    const set = project.pointSet ?? {}
    state.mPointsIcon = textOf(set.mPointsIcon)
    state.mPointsName = textOf(set.mPointsName)
    state.bPointsIcon = textOf(set.bPointsIcon)
    state.bPointsName = textOf(set.bPointsName)
    state.panelImage = textOf(set.panelImage)
    state.motivutySign = textOf(set.motivutySign)
  })
  if (variant.posCityFollowsCity) {
    watch(
      () => state.city,
      (city) => {
        state.posCity = city.cityName
      },
    )
  }

  const actions = createHomeActions(variant, state, ctx, {
    // a city chosen later reloads the sections; a failure there stops only those steps
    initPage: () => detach(initPage(), 'reloading for the city'),
    getCouponList: loaders.getCouponList,
    chooser: () => chooser.value,
  })

  return {
    variant,
    state,
    ctx,
    chooser,
    ...loaders,
    // the names some templates know these loaders by
    getGroupBuy: loaders.getActivity,
    getRecommendProducts: loaders.getReommendProducts,
    ...actions,
    initPage,
    loadBottom,
    KTHBViewDidAppare,
    setPointsPannelStatus,
    start,
  }
}

export type HomePage = ReturnType<typeof createHomePage>

export function useHomePage(variant: HomeVariant): HomePage & { pageStart: PageStart } {
  const ctx = usePageContext(getCityInfos)
  const page = createHomePage(variant, ctx)
  ctx.onAppear(() => detach(page.KTHBViewDidAppare(), 'KTHBViewDidAppare'))
  const pageStart = usePageStart(() => page.start())
  onUnmounted(() => installEntryPoint('jsApi_setPointsPannelStatus', () => {}))
  return { ...page, pageStart }
}
