// What the home templates' first module sends: the records, and the requests of the template's
// start-up whose fields need nothing but the records. Without the framework, so it runs while that
// still downloads; it sits with the request rules every home page loads anyway.
import { recordsAhead } from '@/runtime/bridge/operations'
import { isBlockChainOn, isOn, isRecord, textOf } from '@/runtime/helpers/readers'
import { buildTabIdMap, tabIdOf, type TabKeyFields } from '@/runtime/tabs'
import { aheadRequests, stepsAhead } from './requests'
import type { HomeVariant, LoaderName, StepCondition } from './variants'

/** Sends ahead what the template's start-up will surely ask first; unreadable records send nothing. */
export async function startEarly(variant: HomeVariant): Promise<void> {
  const [project, user] = await recordsAhead()
  const data = isRecord(project) ? project.data : undefined
  const member = isRecord(user) && isRecord(user.data) ? user.data : undefined
  const info = isRecord(data) ? data.dataInfo : undefined
  const appInfo = isRecord(data) ? data.appInfo : undefined
  if (!isRecord(info) || !isRecord(appInfo) || !member) return
  const tabs = info.customizeTabsList
  if (!Array.isArray(tabs)) return
  const map = buildTabIdMap(tabs as TabKeyFields[])
  const blockChain = isBlockChainOn(appInfo.blockChainMode)
  const ahead = aheadRequests(variant, () => ({
    appId: textOf(info.appId),
    tabId: (tab) => tabIdOf(map, tab),
    memberId: textOf(member.memberId),
    isGroup: variant.initial.isGroup,
    current: 1,
    recommendedBusy: false,
    // not known yet: what sends the city waits for the page
    cityId: undefined,
  }))
  // only the project's own setting can be read before any reply; once the settings are in, what they
  // decide (category blocks or the recommended list) can go too
  const sent = new Set<LoaderName>()
  const sendAll = (settings?: Record<string, unknown>) => {
    const steps = stepsAhead(variant.sequence, {
      self: true,
      city: false,
      decided: (condition) => condition === 'blockChainMode' || (settings !== undefined && SETTINGS_DECIDE.includes(condition)),
      holds: (condition) =>
        condition === 'blockChainMode' ? blockChain : condition === 'showCategory' ? isOn(settings?.showCategory) : !isOn(settings?.showCategory),
    })
    for (const run of steps) {
      if (sent.has(run)) continue
      sent.add(run)
      ahead[run]?.()
    }
  }
  sendAll()
  // a look at the settings' reply, which stays the page's to take
  const settings = sent.has('getHomepageBaseInfo') ? await ahead.getHomepageBaseInfo?.() : undefined
  if (isRecord(settings) && isRecord(settings.minaInfo)) sendAll(settings.minaInfo)
}

const SETTINGS_DECIDE: readonly StepCondition[] = ['showCategory', 'noShowCategory']
