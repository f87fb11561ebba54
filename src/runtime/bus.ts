// The page's event bus: shell replies and notifications reach components through it.

type Listener = (...args: unknown[]) => unknown

export class EventBus {
  // a Map, so event names such as "constructor" or "__proto__" are ordinary names. Set in the
  // constructor, not as a class field: below the engines' floor a field brings the transpiler's
  // helpers into the file every page loads.
  private declare readonly lists: Map<string, Listener[]>

  constructor() {
    this.lists = new Map()
  }

  /** Appends the listener to the list of that name. */
  listen<Args extends unknown[] = unknown[]>(name: string, listener: (...args: Args) => unknown): void {
    // the bus does not know what each event carries; the listener declares it
    const stored = listener as Listener
    const list = this.lists.get(name)
    if (list) list.push(stored)
    else this.lists.set(name, [stored])
  }

  /** Calls the listeners in registration order; false when nobody listens. */
  trigger(name: string, ...args: unknown[]): boolean {
    const list = this.lists.get(name)
    if (!list || list.length === 0) return false
    // a listener may remove the list (a reply does); the listeners of this trigger still run
    for (const listener of [...list]) listener(...args)
    return true
  }

  /** Removes one listener (every registration of it), or the whole list without one; false when there is no list. */
  remove(name: string, listener?: (...args: never[]) => unknown): boolean {
    const list = this.lists.get(name)
    if (!list) return false
    if (!listener) {
      this.lists.delete(name)
      return true
    }
    this.lists.set(
      name,
      list.filter((l) => l !== (listener as Listener)),
    )
    return true
  }

  /** How many listeners wait under that name (0 when none). */
  count(name: string): number {
    return this.lists.get(name)?.length ?? 0
  }
}

/** The one bus of the page, shared by the bridge and every component. */
export const bus = new EventBus()
