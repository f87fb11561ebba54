// The link between a root component's page context and its page start, so that handlers of the
// shell's notifications can ask whether the page's first data is in.
import { getCurrentInstance } from 'vue'

const links = new WeakMap<object, (ready: () => boolean) => void>()

/** Called by the page context: `take` receives the page start's readiness once it exists. */
export function awaitPageStart(take: (ready: () => boolean) => void): void {
  const owner = getCurrentInstance()
  if (owner) links.set(owner, take)
}

/** Called by the page start: hands its readiness to the component's page context. */
export function reportPageStart(ready: () => boolean): void {
  const owner = getCurrentInstance()
  if (owner) links.get(owner)?.(ready)
}
