import { afterEach } from 'vitest';
import { Services } from '../services/services';

// Lit's development build says so once per run; the tests know.
((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set()).add('dev-mode');

// Every test starts from an empty document: screens left by a test are destroyed.
afterEach(() => {
  document.body.replaceChildren();
});

// The code that reads the operator's answers, which the app fetches with its first request: here
// before every test, so that an answer is read as soon as the fake HTTP client gives it.
await Services.recordsReady();
