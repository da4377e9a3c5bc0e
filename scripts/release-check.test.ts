import { describe, expect, it } from 'vitest';
import { releaseProblems } from './release-check';
import { RELEASE_VARIABLES as RELEASE } from './release-variables';

const appUrlProblems = (value: string | undefined) =>
  releaseProblems({ ...RELEASE, BRUVIA_APP_URL: value }).filter((problem) =>
    problem.startsWith('BRUVIA_APP_URL'),
  );

describe("a release build's app address", () => {
  it.each([
    ['the root of a host', 'https://app.bruvia.test/'],
    ['a host without the final slash', 'https://app.bruvia.test'],
    ['a host with a port', 'https://app.bruvia.test:8443/'],
  ])('takes %s', (_case, value) => {
    expect(appUrlProblems(value)).toEqual([]);
  });

  it.each([
    ['left unset (the page origin of the demo)', undefined, /not set/],
    ['a plain http address', 'http://app.bruvia.test/', /https:\/\/ address of a host's root/],
    ['a folder of a host', 'https://www.bruvia.test/app/', /host's root/],
    ['an address with a query', 'https://app.bruvia.test/?from=poster', /host's root/],
    ['no address at all', 'app.bruvia.test', /host's root/],
  ])('refuses one %s', (_case, value, problem) => {
    expect(appUrlProblems(value)).toEqual([expect.stringMatching(problem)]);
  });

  it('is not asked of a build that is no release', () => {
    expect(releaseProblems({ BRUVIA_APP_URL: 'http://localhost:8100/' })).toEqual([]);
  });
});
