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
 * page. Without either there is nothing to ask. The modules and stylesheets that the build asks
 * for ahead of a screen's code (as elements of the page) say when they fail: those are the
 * downloads a browser may keep as failed, whatever module named the failure.
 */
export function createBrowserCodeSource(doc: Document = document): CodeSource {
  const failed = new Set<string>();
  doc.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLLinkElement && event.target.href !== '') {
        failed.add(event.target.href);
      }
    },
    { capture: true },
  );
  return {
    reachable: () => navigator.onLine || Boolean(navigator.serviceWorker?.controller),
    answersForFailed: async (address) => {
      const answers = await Promise.all([address, ...failed].map(networkAnswers));
      return answers.every(Boolean);
    },
  };
}
