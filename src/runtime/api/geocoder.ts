// The map service's reverse geocoding. It answers through its script protocol: the page installs
// `renderReverse`, loads the service's script, and the script calls it with the reply.
import { installEntryPoint } from '@/runtime/bridge'
import { loadScript } from '@/runtime/helpers/script'
import { BAIDU_MAP_KEY, MAP_SERVICE_BASE } from '@/runtime/helpers/constants'

/** How long the lookup waits for the map service before it gives up. */
export const MAP_WAIT_MS = 8000

/** The city name at a position; undefined when the service does not answer in time or has no city. */
export function reverseGeocode(lat: number, lon: number): Promise<string | undefined> {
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
    // the home sections wait on the city this gives
    loadScript(`${MAP_SERVICE_BASE}/geocoder/v2/?${query.toString()}`, true).then(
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
