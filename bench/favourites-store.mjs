// Times the favourites' store in Chromium: a write and a read as the app keeps them now (under
// the lock shared by the tabs, the copy read again when another tab saved) against the store it
// replaced (a copy in memory, the whole file saved after each write, which two tabs overwrite).
// Builds a page of its own, serves it with the demo services and reads what the page measured.
// Run by hand, not by the tests: npx tsx bench/favourites-store.mjs
import { runPageBench } from './page-bench.mjs';

const result = await runPageBench('favourites-store');
const row = (label, { median, p90, max }) =>
  console.log(
    `  ${label.padEnd(44)} median ${median.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms, max ${max.toFixed(2)} ms`,
  );
console.log(`${result.statements} statements each, CPU unthrottled:`);
console.log('the store as the app keeps it (shared by the tabs):');
row('add a favourite', result.shared.add);
row('read the favourites (200 rows)', result.shared.read);
row('two tabs writing in turn', result.shared.twoTabs);
console.log('the store it replaced (a copy per tab):');
row('add a favourite', result.memory.add);
row('read the favourites (200 rows)', result.memory.read);
