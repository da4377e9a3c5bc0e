import { afterEach } from 'vitest';

// Lit's development build says so once per run; the tests know.
((globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set()).add('dev-mode');

// Every test starts from an empty document: screens left by a test are destroyed.
afterEach(() => {
  document.body.replaceChildren();
});
