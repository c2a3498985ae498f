import { initialRefreshPacing, paceRefresh, type RefreshPacing } from './refreshPacing';
import { makeTokenRecord, makeUser } from './testing/sessionFixtures';

const user = makeUser();
const at = (expiresAt: number | undefined) => ({ user, authData: makeTokenRecord({ expiresAt }) });

/** Runs checks in turn, each at its moment with the expiry the session then holds; lists the refreshes asked. */
function run(checks: [now: number, expiresAt: number | undefined][]): number[] {
  let pacing: RefreshPacing = initialRefreshPacing;
  const asked: number[] = [];
  for (const [now, expiresAt] of checks) {
    const decision = paceRefresh(pacing, at(expiresAt), now);
    pacing = decision.pacing;
    if (decision.request) asked.push(now);
  }
  return asked;
}

describe('paceRefresh', () => {
  it.each<[string, [number, number | undefined][], number[]]>([
    ['a run-out record is refreshed at once', [[1000, 500]], [1000]],
    [
      'the same expiry is refreshed once only',
      [
        [1000, 500],
        [1001, 500],
        [90_000, 500],
      ],
      [1000],
    ],
    [
      'records that keep arriving run out wait 5 s, then 10 s',
      [
        [0, -10],
        [1, -9],
        [4_999, -8],
        [5_000, -8],
        [5_001, -7],
        [14_999, -7],
        [15_000, -7],
      ],
      [0, 5_000, 15_000],
    ],
    [
      'a record without expiry is refreshed once',
      [
        [0, undefined],
        [10_000, undefined],
      ],
      [0],
    ],
    [
      'a valid record starts the pacing afresh',
      [
        [0, -1],
        [1, 60_000],
        [2, -2],
        [3, -3],
      ],
      [0, 2],
    ],
  ])('%s', (_case, checks, expected) => {
    expect(run(checks)).toEqual(expected);
  });

  it('doubles the wait up to five minutes and says when to check again', () => {
    let pacing: RefreshPacing = initialRefreshPacing;
    const waits: number[] = [];
    for (let expiry = -1, now = 0; waits.length < 9; expiry -= 1) {
      const decision = paceRefresh(pacing, at(expiry), now);
      pacing = decision.pacing;
      waits.push(pacing.notBefore - now);
      now = pacing.notBefore;
      expect(paceRefresh(pacing, at(expiry - 1), now - 1).checkAgainIn).toBe(1);
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000]);
  });

  it('asks nothing for a user who is not signed in', () => {
    expect(paceRefresh(initialRefreshPacing, { user: undefined, authData: at(1).authData }, 5).request).toBe(
      undefined,
    );
  });
});
