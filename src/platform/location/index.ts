/**
 * The phone's current position, optionally with its address. In a browser the position
 * comes from its geolocation; in development and tests the stand-in server resolves it
 * to a city from a small table (an address of the settings). A release build has no
 * geocoder in the browser, so asking for an address there fails; a native bridge gives one.
 */

export interface PlatformError {
  errMsg: string
}

export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** present when the address was asked for and found */
  address?: LocationAddress
}

export interface LocationOptions {
  /** also resolve the position to its address */
  geocode?: boolean
  /** milliseconds to wait for a position; default 15000 */
  timeout?: number
}

const env = import.meta.env
const geocodeUrl = env.VITE_STANDIN === 'true' ? (env.VITE_GEOCODE_STANDIN_URL ?? '') : ''

const fail = (errMsg: string): PlatformError => ({ errMsg })

function currentPosition(timeout: number): Promise<GeolocationPosition> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(fail('getLocation:fail no geolocation'))
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, (error) => reject(fail('getLocation:fail ' + error.message)), {
      enableHighAccuracy: false,
      maximumAge: 60_000,
      timeout,
    }),
  )
}

async function addressOf(latitude: number, longitude: number): Promise<LocationAddress> {
  if (!geocodeUrl) throw fail('getLocation:fail no geocoder')
  let reply: Response
  try {
    reply = await fetch(`${geocodeUrl}?latitude=${latitude}&longitude=${longitude}`)
  } catch (error) {
    throw fail('getLocation:fail ' + (error instanceof Error ? error.message : String(error)))
  }
  const address = reply.ok ? ((await reply.json()) as LocationAddress) : null
  if (!address || typeof address.city !== 'string' || !address.city)
    throw fail('getLocation:fail no address here')
  return address
}

export async function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  const position = await currentPosition(options.timeout ?? 15_000)
  const { latitude, longitude } = position.coords
  if (!options.geocode) return { latitude, longitude }
  return { latitude, longitude, address: await addressOf(latitude, longitude) }
}

export const location = { getLocation }
export default location
