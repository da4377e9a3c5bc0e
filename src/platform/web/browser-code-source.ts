import type { CodeSource } from '../code-loading';

/** Whether the network answers for `address` (HEAD, which the offline copy does not answer). */
async function networkAnswers(address: string): Promise<boolean> {
  try {
    return (await fetch(address, { method: 'HEAD', cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * A browser's code comes over the network, or from the offline copy once its worker serves the
 * page. Without either there is nothing to ask.
 */
export function createBrowserCodeSource(): CodeSource {
  return {
    reachable: () => navigator.onLine || Boolean(navigator.serviceWorker?.controller),
    answersFor: async (addresses) => (await Promise.all(addresses.map(networkAnswers))).every(Boolean),
  };
}
