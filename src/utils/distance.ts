// Great-circle distance between two "lon,lat" positions in degrees.

// Haversine on a sphere of the mean earth radius (IUGG, 6371008.8 m).
const EARTH_RADIUS_M = 6371008.8

function parsePosition(position: string): [number, number] {
  const [lon, lat] = position.split(',')
  return [Number(lon), Number(lat)]
}

function greatCircleMeters(a: string, b: string): number {
  const [lon1, lat1] = parsePosition(a)
  const [lon2, lat2] = parsePosition(b)
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h))
}

/** Whole metres between two positions, at any distance. */
export function distanceInMeters(a: string, b: string): number {
  return Math.round(greatCircleMeters(a, b))
}

/** Display distance: above 999 m kilometres with one decimal ("1.5km"), else metres ("500mi"). */
export function getDistance(a: string, b: string, withUnit = true): string | number {
  const r = distanceInMeters(a, b)
  // compared in whole metres so 999.4 m still reads 999 and 999.6 m reads 1.0km
  if (r > 999) {
    // rounded from whole hundreds of metres so a tie like 1150 m gives 1.2, not a float artefact
    const km = (Math.round(r / 100) / 10).toFixed(1)
    return withUnit ? `${km}km` : km
  }
  return withUnit ? `${r}mi` : r
}
