import * as L from 'leaflet';

const DOT_STYLE: L.CircleMarkerOptions = {
  radius: 7,
  weight: 2,
  color: '#ffffff',
  fillColor: '#4285f4',
  fillOpacity: 1,
  interactive: false,
};

// Shows the browser's position as a blue dot, once the site may read it; it never asks itself,
// so a refused or unanswered permission simply leaves the map without the dot.
export function showUserLocation(map: L.Map): () => void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) return () => {};

  let stopped = false;
  let watchId: number | null = null;
  let dot: L.CircleMarker | null = null;
  let status: PermissionStatus | null = null;

  const watch = () => {
    if (stopped || watchId !== null) return;
    watchId = geolocation.watchPosition(
      ({ coords }) => {
        const at = L.latLng(coords.latitude, coords.longitude);
        if (dot) dot.setLatLng(at);
        else dot = L.circleMarker(at, DOT_STYLE).addTo(map);
      },
      () => {
        // No position: the map is still usable without the dot.
      },
      { enableHighAccuracy: true, maximumAge: 10000 },
    );
  };

  const permissions = navigator.permissions;
  if (permissions?.query) {
    permissions.query({ name: 'geolocation' }).then(
      (answer) => {
        if (stopped) return;
        status = answer;
        if (answer.state === 'granted') watch();
        answer.onchange = () => {
          if (answer.state === 'granted') watch();
        };
      },
      () => {
        // A browser that cannot say: leave the map without the dot.
      },
    );
  } else {
    watch();
  }

  return () => {
    stopped = true;
    if (status) status.onchange = null;
    if (watchId !== null) geolocation.clearWatch(watchId);
    dot?.remove();
  };
}
