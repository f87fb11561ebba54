// The member's city: cached in the shell's storage, else resolved from the device position through
// the map service and the server's city ids.
import { toApp_KTHBGetGPSLocation, toApp_KTHBStorageGet, toApp_KTHBStorageSave } from '@/runtime/bridge'
import { getCityIdByName } from '@/runtime/api/catalogue'
import { reverseGeocode } from '@/runtime/api/geocoder'
import { isRecord, presentText } from '@/runtime/helpers/readers'
import { decodeStoredJson, encodeStoredJson } from '@/runtime/base64'
import { detach } from '@/runtime/detach'
import { DEFAULT_CITY_NAME, type CityRecord } from '@/runtime/records'

export const CITY_STORAGE_KEY = 'cityInfos'

export function defaultCity(): CityRecord {
  return { cityName: DEFAULT_CITY_NAME, cityID: '', provinceId: '' }
}

/** a lookup started before the page asked for it, until the page's first ask takes it */
let ahead: Promise<CityRecord> | undefined

/**
 * Starts the lookup now, for the page's first ask to take: a home's first module looks the city up
 * while the framework downloads, since the lookup needs nothing of the page.
 */
export function cityAhead(): Promise<CityRecord> {
  ahead ??= lookUpCity()
  return ahead
}

/** The member's city: the cached one, else resolved from the position; the default on any failure. */
export function getCityInfos(): Promise<CityRecord> {
  const early = ahead
  ahead = undefined
  return early ?? lookUpCity()
}

async function lookUpCity(): Promise<CityRecord> {
  const fallback = defaultCity()
  try {
    const stored = await toApp_KTHBStorageGet(CITY_STORAGE_KEY)
    if (stored.result !== 1) {
      console.warn(stored.msg)
      return fallback
    }
    if (stored.data) return decodeStoredJson<CityRecord>(String(stored.data))
    const position = await toApp_KTHBGetGPSLocation()
    const lat = Number(position.data?.lat)
    const lon = Number(position.data?.lon)
    if (position.result !== 1 || !lat || !lon) return fallback
    const cityName = await reverseGeocode(lat, lon)
    if (!cityName) return fallback
    const reply = await getCityIdByName({ cityName })
    if (!isRecord(reply)) return fallback
    // a name the server has no id for still names the member's city
    const city: CityRecord = { cityName, cityID: presentText(reply.cityId), provinceId: '' }
    detach(toApp_KTHBStorageSave(CITY_STORAGE_KEY, encodeStoredJson(city)), 'saving the city')
    return city
  } catch (err) {
    console.warn('city lookup failed', err)
    return fallback
  }
}
