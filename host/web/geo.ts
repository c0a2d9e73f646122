// The browser's location service in the host's terms. No page asks for a position at start, so its
// code comes with the first call.
import type { DeviceEvents, GeoPosition, NativeApiGeo } from '../../src/system/bridge-types';

function toPosition(p: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy } = p.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: p.timestamp };
}

export function createWebGeo(deviceEvents: DeviceEvents): NativeApiGeo {
  let watch: number | undefined;
  const geolocation = (): Geolocation => {
    const found = globalThis.navigator?.geolocation;
    if (!found) throw new Error('location is not available in this browser');
    return found;
  };
  return {
    doGeoGet: () =>
      new Promise((resolve, reject) =>
        geolocation().getCurrentPosition((p) => resolve(toPosition(p)), reject),
      ),
    doGeoListen() {
      if (watch !== undefined) return;
      watch = geolocation().watchPosition((p) => deviceEvents.emit('evt_geo_receive', toPosition(p)));
    },
    doGeoListenStop() {
      if (watch !== undefined) geolocation().clearWatch(watch);
      watch = undefined;
    },
  };
}
