/* global L -- Leaflet, loaded by the page before this script */
// The plain baseline of the staff map: the same pins, each a circle on Leaflet's canvas.
const QUERY = 'query { queuePins { items { id lat lng state } } }';
const map = L.map('map', { preferCanvas: true, center: [45.08, 13.64], zoom: 13 });

fetch('/staff/graphql', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ query: QUERY }),
})
  .then((response) => response.json())
  .then(({ data }) => {
    performance.mark('staff-pins-data');
    for (const pin of data.queuePins.items) {
      L.circleMarker([pin.lat, pin.lng], { radius: 6, weight: 1, fillOpacity: 0.9 }).addTo(map);
    }
    requestAnimationFrame(() => performance.mark('staff-map-drawn'));
  });
