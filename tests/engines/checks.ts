// What a page must look like in an engine, judged from the in-page probes' measurements. Kept apart
// from the engines so the judgement is the same for both and can be read on its own.

export const PHONE_WIDTH = 375

/** A box whose shape the page holds: exact size in CSS pixels, or a width-to-height ratio. */
export interface BoxSpec {
  name: string
  selector: string
  width?: number
  height?: number
  ratio?: number
}

export interface BoxMeasure {
  name: string
  found: boolean
  drawn?: { width: number; height: number }
  bare?: { width: number; height: number }
}

export interface Measure {
  path: string
  root: string
  rootWidth: number
  rootHeight: number
  /** the root's bottom edge in the document */
  rootBottom: number
  scrollHeight: number
  innerHeight: number
  innerWidth: number
  clientWidth: number
  scrollWidth: number
  scrolledSideways: number
  sections: number
  textLength: number
  failureShown: boolean
  /** the shared failure state ("failed") or sign-in prompt ("signedOut"), where the page shows one */
  pageState: string | null
  boxes: BoxMeasure[]
}

export interface Problem {
  kind: string
  what: string
  where: string
}

const TOLERANCE = 1

function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCE
}

function size(box: { width: number; height: number }): string {
  return `${box.width.toFixed(1)} × ${box.height.toFixed(1)}`
}

/** What is wrong with one box as drawn and as it stands without its pictures and videos. */
export function boxFaults(spec: BoxSpec, measure: BoxMeasure | undefined): string[] {
  if (!measure?.found || !measure.drawn || !measure.bare) return [`${spec.name} (${spec.selector}) is not on the screen`]
  const faults: string[] = []
  for (const [state, box] of [
    ['drawn', measure.drawn],
    ['without its pictures', measure.bare],
  ] as const) {
    const width = spec.width ?? box.width
    const height = spec.height ?? (spec.ratio ? width / spec.ratio : box.height)
    const wrong = !(box.width > 0) || !near(box.width, width) || !near(box.height, height)
    if (wrong) faults.push(`${spec.name} ${state} is ${size(box)}, not ${size({ width, height })}`)
  }
  return faults
}

/** What is wrong with the page's first screen, by its measurements. */
export function layoutFaults(m: Measure, options: { boxes?: readonly BoxSpec[]; withoutSections?: boolean }): string[] {
  const faults: string[] = []
  if (!near(m.innerWidth, PHONE_WIDTH)) faults.push(`the screen is ${m.innerWidth} wide, not ${PHONE_WIDTH}`)
  if (!near(m.rootWidth, PHONE_WIDTH)) faults.push(`the page root (${m.root}) is ${m.rootWidth.toFixed(1)} wide, not ${PHONE_WIDTH}`)
  if (m.scrolledSideways > 0 || m.scrollWidth > m.clientWidth) faults.push(`the page scrolls sideways: ${m.scrollWidth} wide in ${m.clientWidth}`)
  // a margin that escapes the root lengthens the page below it
  const below = m.scrollHeight - Math.max(Math.ceil(m.rootBottom), m.innerHeight)
  if (m.root !== 'body' && below > TOLERANCE) faults.push(`the page scrolls ${below} px past the bottom of its root`)
  if (!(m.rootHeight > 0) || m.textLength === 0) faults.push(`the page drew nothing (root ${m.rootHeight.toFixed(0)} px tall, ${m.textLength} characters)`)
  if (m.failureShown || m.pageState === 'failed') faults.push('the page shows its failure state')
  if (m.pageState === 'signedOut') faults.push('the page asks the signed-in member to sign in')
  if (!options.withoutSections && m.sections === 0) faults.push('no section drawn from server data is on the page')
  if (options.withoutSections && m.sections > 0) faults.push(`the page draws ${m.sections} sections from server data: take it off the list of pages without any`)
  for (const spec of options.boxes ?? []) faults.push(...boxFaults(spec, m.boxes.find((b) => b.name === spec.name)))
  return faults
}

export function problemText(p: Problem): string {
  return `${p.kind}: ${p.what} [${p.where}]`
}
