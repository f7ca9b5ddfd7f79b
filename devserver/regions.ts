/** The region the back end gives a reported position: the nearest of a few known cities, within 150 km. */

interface City {
  name: string;
  latitude: number;
  longitude: number;
}

const CITIES: readonly City[] = [
  { name: '北京', latitude: 39.9042, longitude: 116.4074 },
  { name: '上海', latitude: 31.2304, longitude: 121.4737 },
  { name: '广州', latitude: 23.1291, longitude: 113.2644 },
  { name: '深圳', latitude: 22.5431, longitude: 114.0579 },
  { name: '杭州', latitude: 30.2741, longitude: 120.1551 },
  { name: '成都', latitude: 30.5728, longitude: 104.0668 },
  { name: '武汉', latitude: 30.5928, longitude: 114.3055 },
  { name: '西安', latitude: 34.3416, longitude: 108.9398 },
  { name: '香港', latitude: 22.3193, longitude: 114.1694 },
  { name: '台北', latitude: 25.033, longitude: 121.5654 },
];

const EARTH_RADIUS_KM = 6371;
const MAX_DISTANCE_KM = 150;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The city of a position, or none when no known city is near. */
export function regionOf(latitude: number, longitude: number): string | undefined {
  let best: { name: string; distance: number } | undefined;
  for (const city of CITIES) {
    const distance = distanceKm(latitude, longitude, city.latitude, city.longitude);
    if (!best || distance < best.distance) best = { name: city.name, distance };
  }
  return best && best.distance <= MAX_DISTANCE_KM ? best.name : undefined;
}
