// Times how long the Leaflet map takes to draw a 200-stop route in Chromium: build a page of its
// own, serve it with the demo services (for the base map), and read what the page measured.
// Run by hand, not by the tests: npx tsx bench/route-draw.mjs
import { runPageBench } from './page-bench.mjs';

const result = await runPageBench('route-draw', {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
});
const ms = (value) => `${value.toFixed(1)} ms`;
console.log(`Leaflet, ${result.stops} stops, ${result.pathPoints} route points, ${result.runs} runs:`);
console.log(
  `  drawing (script): median ${ms(result.draw.median)}, p90 ${ms(result.draw.p90)}, min ${ms(result.draw.min)}, max ${ms(result.draw.max)}`,
);
console.log(`    of which the ${result.stops} stop markers: median ${ms(result.markers.median)}`);
console.log(`  until the next frame: median ${ms(result.toFrame.median)}, p90 ${ms(result.toFrame.p90)}`);
