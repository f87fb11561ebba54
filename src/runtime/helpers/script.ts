/** Adds a script element to the head; completes when it has loaded, fails when it cannot be. */
export function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`could not load script ${src}`))
    document.head.appendChild(script)
  })
}
