/** The encoded-polyline form of a route (five decimals), as the quote answers carry it. */
export function encodePolyline(points: readonly { lat: number; lon: number }[]): string {
  let out = '';
  let lastLat = 0;
  let lastLon = 0;
  const encodeValue = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lon = Math.round(point.lon * 1e5);
    encodeValue(lat - lastLat);
    encodeValue(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}
