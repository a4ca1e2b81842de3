const earthRadiusKm = 6371

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

export interface Position {
  lat: number
  lng: number
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat)
  const dLng = radians(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Distance rounded to 0.1 km as lists show it; 0 when the position is unknown. */
export function shownDistance(from: Position | null, to: Position): number {
  if (!from) return 0
  return Math.max(0.1, Math.round(distanceKm(from, to) * 10) / 10)
}
