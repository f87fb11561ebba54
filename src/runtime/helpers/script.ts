/**
 * Adds a script element to the head; completes when it has loaded, fails when it cannot be. An urgent
 * one is fetched ahead of the page's own later files, which would otherwise take the free connections
 * first (an added script is fetched at low priority).
 */
export function loadScript(src: string, urgent = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    if (urgent) script.setAttribute('fetchpriority', 'high')
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`could not load script ${src}`))
    document.head.appendChild(script)
  })
}
