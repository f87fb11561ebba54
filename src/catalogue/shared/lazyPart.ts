// Code that only the member's taps need, not the first screen: it comes in a file of its own. A tap
// before it is in waits for it, and taps keep their order; once it is in, a tap runs at once.

export interface LazyPart<T> {
  /** starts the download once (again after a failed one) and gives the part */
  load: () => Promise<T>
  /** the part's operation named by `pick`, as an operation of the page */
  op: <A extends unknown[], R>(pick: (part: T) => (...args: A) => R) => (...args: A) => Promise<Awaited<R>>
}

export function lazyPart<T>(importPart: () => Promise<T>): LazyPart<T> {
  let part: T | undefined
  let loading: Promise<T> | undefined
  const load = (): Promise<T> =>
    (loading ??= importPart().then(
      (loaded) => (part = loaded),
      (err: unknown) => {
        // a file that did not come is asked for again on the next tap
        loading = undefined
        throw err
      },
    ))
  const op =
    <A extends unknown[], R>(pick: (part: T) => (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> =>
      pick(part ?? (await load()))(...args) as Awaited<R>
  return { load, op }
}
