// The reverse-geocoding stand-in: the same script protocol as the map service the pages use, so
// a page built with the sandbox's map base finds its city by position without leaving the sandbox.
import type { FastifyInstance } from 'fastify'

export const MAP_BASE_PATH = '/map'
/** The sandbox's access key; a setting (`SANDBOX_MAP_KEY`), never a real service's key. */
export const SANDBOX_MAP_KEY_DEFAULT = 'sandbox-map-access-key-000000000'

export function mapKey(env: NodeJS.ProcessEnv = process.env): string {
  return env.SANDBOX_MAP_KEY || SANDBOX_MAP_KEY_DEFAULT
}

const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/
const LOCATION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/

interface CityRow {
  name: string
  province: string
}

type Query = Partial<Record<'ak' | 'location' | 'output' | 'pois' | 'callback', string>>

export async function mapRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.sandbox
  const nearest = db.prepare(
    `SELECT c.name, p.name AS province FROM cities c JOIN provinces p ON p.id = c.province_id
     ORDER BY (c.latitude - @lat) * (c.latitude - @lat) + (c.longitude - @lng) * (c.longitude - @lng) LIMIT 1`,
  )

  app.get<{ Querystring: Query }>(`${MAP_BASE_PATH}/geocoder/v2/`, async (request, reply) => {
    const { ak, location, callback } = request.query
    let body: Record<string, unknown>
    const at = LOCATION.exec(location ?? '')
    const lat = Number(at?.[1])
    const lng = Number(at?.[2])
    if (ak !== settings.mapKey) {
      body = { status: 200, message: 'APP不存在，AK有误请检查再重试' }
    } else if (!at || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      body = { status: 2, message: 'Request Parameter Error:location invalid' }
    } else {
      const city = nearest.get({ lat, lng }) as CityRow | undefined
      body = {
        status: 0,
        result: {
          location: { lat, lng },
          formatted_address: city ? `${city.province}${city.province === city.name ? '' : city.name}` : '',
          addressComponent: { country: '中国', province: city?.province ?? '', city: city?.name ?? '' },
          pois: [],
        },
      }
    }
    const json = JSON.stringify(body)
    if (typeof callback === 'string' && CALLBACK_NAME.test(callback)) {
      return reply.type('text/javascript; charset=utf-8').send(`${callback}&&${callback}(${json})`)
    }
    return reply.type('application/json; charset=utf-8').send(json)
  })
}
