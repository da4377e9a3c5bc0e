/* global document, window, requestAnimationFrame */
// The benchmark's page: draws a 200-stop route with the Leaflet adapter, as the itinerary map
// draws one (the same marker and line options), and times it. Driven by route-draw.mjs.
import { createConstants } from '../src/config/constants';
import { DEMO_ENV } from '../src/config/env';
import { LeafletMapFactory } from '../src/maps/leaflet/leaflet-map-factory';
import { townMapOptions } from '../src/maps/map-setup';
import { ConsoleLog } from '../src/services/log';
import { routeLines, stopMarkerOptions } from '../src/pages/linies-bus/itinerari/mapa/mapa-itinerari-rules';

const STOPS = 200;
const POINTS_PER_STOP = 5;
const RUNS = 15;
const LINE_COLOUR = '#D62828';

/** A route that snakes across the town: rows 400 m apart, a path point every ~60 m. */
function syntheticRoute() {
  const centre = { lat: 41.7412, lng: 1.8265 };
  const metresPerDegreeLat = 111_195;
  const metresPerDegreeLng = metresPerDegreeLat * Math.cos((centre.lat * Math.PI) / 180);
  const perRow = 100;
  const points = [];
  for (let i = 0; i < STOPS * POINTS_PER_STOP; i++) {
    const row = Math.floor(i / perRow);
    const along = i % perRow;
    const east = (row % 2 === 0 ? along : perRow - 1 - along) * 60 - 3000;
    const north = row * 400 - 2000;
    points.push({
      lat: centre.lat + north / metresPerDegreeLat,
      lng: centre.lng + east / metresPerDegreeLng,
    });
  }
  const stops = Array.from({ length: STOPS }, (_, i) => {
    const at = points[i * POINTS_PER_STOP];
    return {
      id: i,
      stopCode: 1000 + i,
      stopName: `Parada ${i + 1}`,
      stopLat: at.lat,
      stopLon: at.lng,
      stopsequence: i + 1,
    };
  });
  return { points, stops };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), min: sorted[0], max: sorted[sorted.length - 1] };
}

async function run() {
  const constants = createConstants(DEMO_ENV, { nativeLayer: true });
  const map = await new LeafletMapFactory(new ConsoleLog(constants)).create(
    document.getElementById('map'),
    townMapOptions(constants),
  );
  // Let the base map arrive and draw first: it is not part of drawing a route.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  await nextFrame();
  const { points, stops } = syntheticRoute();
  const draws = [];
  const markerDraws = [];
  const frames = [];
  for (let i = 0; i <= RUNS; i++) {
    const start = performance.now();
    const markers = stops.map((stop) =>
      map.addMarker(stopMarkerOptions(stop, { lat: stop.stopLat, lng: stop.stopLon }, LINE_COLOUR)),
    );
    const markersDrawn = performance.now();
    const lines = routeLines(points, LINE_COLOUR).map((line) => map.addPolyline(line));
    map.fitBounds(points);
    const drawn = performance.now();
    await nextFrame();
    const shown = performance.now();
    // The first run warms the caches and the code up.
    if (i > 0) {
      draws.push(drawn - start);
      markerDraws.push(markersDrawn - start);
      frames.push(shown - start);
    }
    markers.forEach((marker) => marker.remove());
    lines.forEach((line) => line.remove());
    map.setZoom(15);
    await nextFrame();
  }
  window.__benchResult = {
    stops: STOPS,
    pathPoints: points.length,
    runs: RUNS,
    draw: summary(draws),
    markers: summary(markerDraws),
    toFrame: summary(frames),
  };
}

run().catch((error) => {
  window.__benchResult = { error: String(error) };
});
