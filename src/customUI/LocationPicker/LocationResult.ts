/** The point picked on the location picker, in degrees. */
export class LocationResult {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** The map's coordinate rules: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function normalizePoint(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.max(-90, Math.min(90, latitude));
  // In-range values stay exactly as given; only others are wrapped round.
  let lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}
