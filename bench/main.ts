// `npm run bench`: builds the app and a blank Expo app for the web, measures both in headless Chromium,
// times the app's list computations, a receipt upload and the local platform under load, then prints
// the figures and writes them to bench/results.json. Options: --runs=<n> (visits and uploads per figure,
// default 7, at least 5), --reuse-builds (keep web builds made by an earlier run), --only=<parts>
// (comma-separated of web, photo, native, algorithms, upload, load, reading; web includes the signed-in home,
// the phone network and the activity screen; photo picks a 12-megapixel photo in the app on the phone
// network; native weighs the phones' bundles; reading reads rendered receipts with the platform's receipt
// reader, their photos as the app sends them, or as picked with --photos=as-picked). results.json holds
// the parts of the last run only.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEMO_EMAIL, SECOND_EMAIL } from '../sandbox/seed/seed';
import { type ActivityFigures, measureActivity } from './activity';
import { SIZES, measureAlgorithms } from './algorithms';
import { entryScripts, exportWeb, weightOf } from './build';
import { LOAD, measureClaims, measureLoad } from './load';
import { LOGIN_UNDER_FLOOD_SETTINGS, measureLoginUnderFlood } from './loginUnderFlood';
import { measureNativeBundles, nativeBundlesSection } from './nativeBundles';
import { logIn, startPlatform, startPlatforms, stopPlatforms } from './platform';
import { measureReading, readingSections } from './reading';
import { measureReadingAbuse, readingAbuseSection } from './readingAbuse';
import { measureResponsiveness, responsivenessSection } from './readingResponsiveness';
import { ratio, round } from './stats';
import { type Section, formatTables, kb, ms, spreadText, times } from './table';
import { signInThroughApp } from './signIn';
import { measureUpload } from './upload';
import { measureLogInUnderUploadFlood } from './uploadFlood';
import { measurePhotoUpload, photoUploadSection } from './photoUpload';
import {
  PHONE_NETWORK,
  type StoredState,
  type TapTarget,
  type UsableSeries,
  type VisitConditions,
  launchBrowser,
  usableSeries,
  visitSeries,
} from './web';

/**
 * Both the compile-time `Part` type and the run-time check of `--only` come from this list, so a
 * new part added here is accepted on the command line at once, but it measures nothing until
 * `main` has a `wanted` block for it. Without `--only`, the whole list is run.
 */
const PARTS = ['web', 'photo', 'native', 'algorithms', 'upload', 'load', 'reading'] as const;
type Part = (typeof PARTS)[number];

/**
 * The text that tells a visit the new visitor's first screen is there. The first-screen timings
 * and the tap measurement share it, so a change of wording on that screen has to be followed here
 * or both lose their marker.
 */
const ONBOARDING_MARKER = { text: 'Welcome To' };
// The home screen: its balance band, laid out at once from the stored session.
const HOME_MARKER = { selector: '[data-testid="home-balance"]' };
/**
 * The same line for the blank app: it marks the first screen as shown in both series, and
 * `measureUsable` then expects a tap to change it to another text.
 */
const BASELINE_MARKER = { text: 'Baseline ready' };
/**
 * The factor reaches the visits and the printed labels from here, but the keys in results.json
 * spell out the 4 (`firstScreenMsAt4xSlowdown`, `signedInHomeAt4xSlowdown`). Changing it means
 * renaming those keys too, or the stored names and figures disagree.
 */
const CPU_SLOWDOWN = 4;
/**
 * Used twice: the app's platform is started with this many demo events, and `measureActivity` is
 * told the same number. Keep the two on one constant, since the activity figures are judged
 * against it.
 */
const ACTIVITY_EVENTS = 1000;

/**
 * Reads only the joined form: with `--runs=9` on the command line, `option('runs')` gives '9',
 * while `--runs 9` gives undefined. The first match wins when an option is repeated, and `--runs=`
 * gives an empty string rather than undefined.
 */
function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

/**
 * Adds three tables to the caller's `sections` (first visit, activity screen, first screen usable)
 * and returns the raw figures for results.json. The visits, the activity screen and the taps share
 * one browser, one pair of platforms and one stored session, and run strictly one after another so
 * that they don't compete for the machine they are timing.
 */
async function measureWeb(runs: number, reuse: boolean, sections: Section[]) {
  const app = exportWeb('app', resolve('.'), reuse, 'own-script');
  const baseline = exportWeb('baseline', resolve('bench/baseline'), reuse);
  // App and baseline each get a platform, and so an origin, of their own. The demo events go to
  // the app's alone, because the baseline is visited only for its first screen and a tap.
  const [appPlatform, baselinePlatform] = await startPlatforms(
    { webDir: app.dir, demoEvents: ACTIVITY_EVENTS },
    { webDir: baseline.dir },
  );
  // Declared outside the `try` so that the `finally` can see it. It stays undefined when the
  // launch itself fails, which is why the closing below uses `?.`.
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    browser = await launchBrowser();
    // Signing in happens once, before the timed visits. The session it leaves is handed to the
    // home target, the activity screen and the tap measurement, so the log-in isn't part of their
    // figures.
    const storedState = await signInThroughApp(
      browser,
      appPlatform.origin,
      DEMO_EMAIL,
      appPlatform.demoPassword,
    );
    // 'app' and 'home' open the same address. The stored session is what makes one of them a
    // signed-in visit, and the marker has to match the screen that session leads to. The names are
    // the keys by which `weigh` finds each series afterwards.
    const targets = [
      { name: 'app', url: `${appPlatform.origin}/`, marker: ONBOARDING_MARKER },
      { name: 'home', url: `${appPlatform.origin}/`, marker: HOME_MARKER, storedState },
      { name: 'baseline', url: `${baselinePlatform.origin}/`, marker: BASELINE_MARKER },
    ];
    // Three series over the same targets: unhindered, then with a slower CPU alone, then with the
    // phone network alone. Slow CPU and slow network aren't combined, so a worse figure can be put
    // down to one of them.
    const plain = await visitSeries(browser, targets, runs);
    const slowed = await visitSeries(browser, targets, runs, { cpuSlowdown: CPU_SLOWDOWN });
    const phone = await visitSeries(browser, targets, runs, { network: PHONE_NETWORK });
    const activity = await measureActivity(browser, appPlatform.origin, storedState, ACTIVITY_EVENTS, runs);
    // Joins what is measured once with what is measured per run: scripts, fonts and pictures come
    // from the first visit of the unhindered series, the wire bytes from the first visit on the
    // phone network, and the three times are spreads over the runs. `build` must be the build the
    // named target was served from, or the scripts are weighed against the wrong output.
    const weigh = (name: 'app' | 'home' | 'baseline', build: typeof app) => {
      const { first } = plain[name];
      return {
        firstLoadJs: weightOf(build, first.scripts),
        entryJs: weightOf(build, entryScripts(build)),
        scriptsBeforeFirstScreen: first.scripts,
        fontBytes: first.fontBytes,
        pictureBytes: first.pictureBytes,
        fonts: first.fonts,
        pictures: first.pictures,
        requestedBeforeFirstScreen: first.requested,
        firstScreenMs: plain[name].shown,
        firstScreenMsAt4xSlowdown: slowed[name].shown,
        firstScreenMsOnPhoneNetwork: phone[name].shown,
        transferBytesBeforeFirstScreenOnPhoneNetwork: phone[name].first.transferBytes,
      };
    };
    // The signed-in home is weighed against `app`, as it is the same web build opened with a
    // session. `reused` is stored beside the build seconds so a reader can tell whether builds
    // were allowed to be reused in that run.
    const figures = {
      builds: { appSeconds: app.seconds, baselineSeconds: baseline.seconds, reused: reuse },
      app: weigh('app', app),
      baseline: weigh('baseline', baseline),
      signedInHome: weigh('home', app),
      activity,
    };
    // The app's figure goes first and the baseline's second throughout, to match the
    // 'app/baseline' column. Times are compared by their medians, so one slow visit doesn't decide
    // a ratio. The signed-in home is set against the same baseline as the onboarding screen.
    const ratios = {
      firstLoadJsGzip: ratio(figures.app.firstLoadJs.gzip, figures.baseline.firstLoadJs.gzip),
      firstLoadJsRaw: ratio(figures.app.firstLoadJs.raw, figures.baseline.firstLoadJs.raw),
      firstScreen: ratio(figures.app.firstScreenMs.median, figures.baseline.firstScreenMs.median),
      firstScreenAt4xSlowdown: ratio(
        figures.app.firstScreenMsAt4xSlowdown.median,
        figures.baseline.firstScreenMsAt4xSlowdown.median,
      ),
      signedInHome: ratio(figures.signedInHome.firstScreenMs.median, figures.baseline.firstScreenMs.median),
      signedInHomeAt4xSlowdown: ratio(
        figures.signedInHome.firstScreenMsAt4xSlowdown.median,
        figures.baseline.firstScreenMsAt4xSlowdown.median,
      ),
      firstScreenOnPhoneNetwork: ratio(
        figures.app.firstScreenMsOnPhoneNetwork.median,
        figures.baseline.firstScreenMsOnPhoneNetwork.median,
      ),
      signedInHomeOnPhoneNetwork: ratio(
        figures.signedInHome.firstScreenMsOnPhoneNetwork.median,
        figures.baseline.firstScreenMsOnPhoneNetwork.median,
      ),
      transferBeforeFirstScreenOnPhoneNetwork: ratio(
        figures.app.transferBytesBeforeFirstScreenOnPhoneNetwork,
        figures.baseline.transferBytesBeforeFirstScreenOnPhoneNetwork,
      ),
    };
    // The rows below have four cells to match `head`, with an empty string where there is nothing
    // to compare. `requestedBeforeFirstScreen` may be absent, and then its rows print as zero
    // bytes.
    const { app: a, baseline: b, signedInHome: h } = figures;
    sections.push({
      title: `Web, first visit in headless Chromium (median of ${runs}, min-max)`,
      head: ['measure', 'app', 'baseline', 'app/baseline'],
      rows: [
        ['first-load JS, raw', kb(a.firstLoadJs.raw), kb(b.firstLoadJs.raw), times(ratios.firstLoadJsRaw)],
        [
          'first-load JS, gzip -9',
          kb(a.firstLoadJs.gzip),
          kb(b.firstLoadJs.gzip),
          times(ratios.firstLoadJsGzip),
        ],
        ['scripts before first screen', String(a.firstLoadJs.files), String(b.firstLoadJs.files), ''],
        ['fonts before first screen', kb(a.fontBytes), kb(b.fontBytes), ''],
        ['pictures before first screen', kb(a.pictureBytes), kb(b.pictureBytes), ''],
        [
          'fonts asked for by then (fetched later)',
          kb(a.requestedBeforeFirstScreen?.fontBytes ?? 0),
          kb(b.requestedBeforeFirstScreen?.fontBytes ?? 0),
          '',
        ],
        [
          'pictures asked for by then',
          kb(a.requestedBeforeFirstScreen?.pictureBytes ?? 0),
          kb(b.requestedBeforeFirstScreen?.pictureBytes ?? 0),
          '',
        ],
        ['first screen', spreadText(a.firstScreenMs), spreadText(b.firstScreenMs), times(ratios.firstScreen)],
        [
          `first screen, CPU ${CPU_SLOWDOWN}x slower`,
          spreadText(a.firstScreenMsAt4xSlowdown),
          spreadText(b.firstScreenMsAt4xSlowdown),
          times(ratios.firstScreenAt4xSlowdown),
        ],
        [
          'first screen, phone network',
          spreadText(a.firstScreenMsOnPhoneNetwork),
          spreadText(b.firstScreenMsOnPhoneNetwork),
          times(ratios.firstScreenOnPhoneNetwork),
        ],
        [
          'over the wire by then, phone network',
          kb(a.transferBytesBeforeFirstScreenOnPhoneNetwork),
          kb(b.transferBytesBeforeFirstScreenOnPhoneNetwork),
          times(ratios.transferBeforeFirstScreenOnPhoneNetwork),
        ],
        ['signed-in home: first screen', spreadText(h.firstScreenMs), '', times(ratios.signedInHome)],
        [
          `signed-in home, CPU ${CPU_SLOWDOWN}x slower`,
          spreadText(h.firstScreenMsAt4xSlowdown),
          '',
          times(ratios.signedInHomeAt4xSlowdown),
        ],
        [
          'signed-in home, phone network',
          spreadText(h.firstScreenMsOnPhoneNetwork),
          '',
          times(ratios.signedInHomeOnPhoneNetwork),
        ],
        [
          'signed-in home: over the wire by then, phone network',
          kb(h.transferBytesBeforeFirstScreenOnPhoneNetwork),
          '',
          '',
        ],
        ['signed-in home: first-load JS, gzip -9', kb(h.firstLoadJs.gzip), '', ''],
        ['signed-in home: fonts, pictures', `${kb(h.fontBytes)}, ${kb(h.pictureBytes)}`, '', ''],
        [
          'signed-in home: asked for by then',
          `${kb(h.requestedBeforeFirstScreen?.fontBytes ?? 0)}, ${kb(h.requestedBeforeFirstScreen?.pictureBytes ?? 0)}`,
          '',
          '',
        ],
      ],
    });
    // Tables are printed in the order they are pushed, so this one lands between the first-visit
    // table and the usable table.
    sections.push(activitySection(activity, runs));
    // Has to stay inside the `try`: the taps are made on live pages, so the browser and both
    // platforms must still be up.
    const usable = await measureUsable(
      browser,
      appPlatform.origin,
      baselinePlatform.origin,
      storedState,
      runs,
    );
    sections.push(usableSection(usable, runs));
    return { ...figures, ratios, usable };
  } finally {
    // Nested so that a browser which fails to close doesn't leave the two platforms running. The
    // browser goes first, while the servers its pages talk to still answer.
    try {
      await browser?.close();
    } finally {
      await stopPlatforms(appPlatform, baselinePlatform);
    }
  }
}

/**
 * `satisfies` checks each entry against `VisitConditions` but keeps the three exact key names,
 * which `UsableFigures` and the labels in `usableSection` are built from. A plain type annotation
 * would widen the keys to `string` and lose that check.
 */
const CONDITIONS = {
  loopback: {},
  slowCpu: { cpuSlowdown: CPU_SLOWDOWN },
  phoneNetwork: { network: PHONE_NETWORK },
} satisfies Record<string, VisitConditions>;
/**
 * Indexed by condition first and screen second, for example `figures.slowCpu.home`.
 */
type UsableFigures = Record<keyof typeof CONDITIONS, Record<'app' | 'home' | 'baseline', UsableSeries>>;

/**
 * "First screen usable": the first tap on each screen's main button that is handled. A new visitor's
 * onboarding: the second page's dot, whose tap starts the move to that page; the signed-in home: the scan
 * button, whose tap shows the receipt options; the baseline: its one line, whose tap changes its text.
 */
async function measureUsable(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  appOrigin: string,
  baselineOrigin: string,
  storedState: StoredState,
  runs: number,
): Promise<UsableFigures> {
  // Each target pairs a button with the sign that its tap was handled: a scrolled pager for
  // onboarding, a new text for the other two. The response must be something the page doesn't show
  // before the tap, or a tap would count as handled too early.
  const targets: TapTarget[] = [
    {
      name: 'app',
      url: `${appOrigin}/`,
      marker: ONBOARDING_MARKER,
      button: '[data-testid="pager-dot-1"]',
      response: { scrolled: '[data-testid="onboarding-pager"]' },
    },
    {
      name: 'home',
      url: `${appOrigin}/`,
      marker: HOME_MARKER,
      storedState,
      button: '[data-testid="scan-receipt"]',
      response: { text: 'Receipt Upload Options' },
    },
    {
      name: 'baseline',
      url: `${baselineOrigin}/`,
      marker: BASELINE_MARKER,
      button: '[data-testid="baseline-line"]',
      response: { text: 'Baseline tapped' },
    },
  ];
  // Starts empty and is filled by the loop below. The cast at the end holds because the loop goes
  // through the keys of `CONDITIONS`, the same keys the type requires.
  const figures: Partial<UsableFigures> = {};
  for (const name of Object.keys(CONDITIONS) as (keyof typeof CONDITIONS)[]) {
    // Awaited inside the loop on purpose: conditions running side by side would share the CPU and
    // blur each other's times.
    const series = await usableSeries(browser, targets, runs, CONDITIONS[name]);
    figures[name] = { app: series.app, home: series.home, baseline: series.baseline };
  }
  return figures as UsableFigures;
}

/**
 * Gives six rows, two screens by three conditions. The baseline has no row of its own but stands
 * in each row as the value the screen is compared with under the same condition.
 */
function usableSection(figures: UsableFigures, runs: number): Section {
  // Typed by the keys of `CONDITIONS`, so a condition added there without a label here doesn't
  // compile.
  const labels: Record<keyof typeof CONDITIONS, string> = {
    loopback: 'loopback',
    slowCpu: `CPU ${CPU_SLOWDOWN}x slower`,
    phoneNetwork: 'phone network',
  };
  const rows = (['app', 'home'] as const).flatMap((screen) =>
    (Object.keys(CONDITIONS) as (keyof typeof CONDITIONS)[]).map((condition) => {
      // The computed key picks the row's screen: for 'home', `own` is `figures[condition].home`,
      // next to the baseline of that same condition.
      const { [screen]: own, baseline } = figures[condition];
      return [
        `${screen === 'app' ? 'new visitor' : 'signed-in home'}, ${labels[condition]}`,
        spreadText(own.usable),
        spreadText(baseline.usable),
        times(ratio(own.usable.median, baseline.usable.median)),
        `${own.taps.median} (${own.taps.min}-${own.taps.max})`,
      ];
    }),
  );
  return {
    title: `Web, first screen usable: the first tap on the main button handled (median of ${runs}, min-max; taps until one was handled)`,
    head: ['screen, conditions', 'app', 'baseline', 'app/baseline', 'taps'],
    rows,
  };
}

/**
 * Turns the activity figures into text and measures nothing. A null `allPointsAfterEndMs` means
 * the points weren't complete within the wait, so the row names the limit and how many events have
 * them: a limit of 30000 ms prints as 'not within 30 s'. An end that wasn't reached is likewise
 * said in the row instead of failing the run.
 */
function activitySection(figures: ActivityFigures, runs: number): Section {
  return {
    title: `Activity screen of a signed-in visitor with ${figures.events} events`,
    head: ['measure', 'value'],
    rows: [
      [`time to first rows (median of ${runs}, min-max)`, spreadText(figures.timeToFirstRowsMs)],
      ['rows in the page after the first page', String(figures.rowsAfterFirstPage)],
      [
        'events loaded by scrolling to the end',
        `${figures.eventsLoaded} in ${figures.eventPagesFetched} pages, ${figures.scrollSeconds.toFixed(1)} s${
          figures.reachedEnd ? '' : ' (end not reached)'
        }`,
      ],
      ['wheel turns that brought no page (then turned back)', String(figures.stalls)],
      ['reactions requests of single events', String(figures.reactionRequests)],
      [
        'reactions requests per distinct event (distinct events looked up of events loaded)',
        `${figures.requestsPerEventLookedUp.toFixed(2)} (${figures.eventsLookedUp} of ${figures.eventsLoaded})`,
      ],
      [
        'time until every loaded event shows its points after scrolling to the end',
        figures.allPointsAfterEndMs === null
          ? `not within ${(figures.pointsWaitLimitMs / 1000).toFixed(0)} s (${figures.eventsWithPoints} of ${figures.eventsLoaded} have them)`
          : ms(figures.allPointsAfterEndMs),
      ],
      ['rows in the page at the end', String(figures.rowsRenderedAtEnd)],
      ['JS heap after scrolling (after GC)', kb(figures.heapAfterScrollBytes)],
    ],
  };
}

/**
 * The keys of `names` choose the rows and their order, and must be keys of the figures. Growth is
 * printed with one decimal, so 12.34 shows as '12.3', and a null growth as 'n/a'.
 */
function algorithmSection(figures: ReturnType<typeof measureAlgorithms>): Section {
  const names = {
    eventsMerge: 'events merge',
    rewardSearch: 'rewards search',
    featuredRewards: 'featured rewards',
  };
  // The size columns follow `SIZES` (10000 becomes '10k'), but the two growth headings are written
  // out. A change to `SIZES` needs these headings changed with it, or the columns no longer line
  // up with the values.
  return {
    title: 'List computations, time per operation (median) and growth per tenfold size (linear is 10)',
    head: ['operation', ...SIZES.map((size) => `${size / 1000}k`), '1k->10k', '10k->100k'],
    rows: (Object.keys(names) as (keyof typeof names)[]).map((key) => [
      names[key],
      ...SIZES.map((size) => ms(figures[key].bySize[size].median)),
      ...figures[key].growth.map((growth) => (growth === null ? 'n/a' : growth.toFixed(1))),
    ]),
  };
}

/**
 * Runs the wanted parts in a fixed order, whatever order `--only` names them in. Each part adds
 * its raw figures to `results` and its table to `sections`, and a platform or browser started for
 * a part is shut down before the next begins, so parts don't load the machine for one another.
 */
async function main(): Promise<void> {
  // `--runs=3` is raised to 5, `--runs=12` stays 12, and text that isn't a number falls back to 7.
  // So does `--runs=0`, because 0 is falsy and `|| 7` replaces it before the minimum is applied.
  const runs = Math.max(5, Number(option('runs') ?? 7) || 7);
  const reuse = process.argv.includes('--reuse-builds');
  // Names are split at commas and not trimmed, so a space after a comma makes an unknown part.
  // `--only=` yields one empty name, which is refused as well.
  const only = option('only')?.split(',') ?? [...PARTS];
  const unknown = only.filter((part) => !(PARTS as readonly string[]).includes(part));
  // Checked before anything is built or started, so a misspelt part fails at once and not after
  // minutes of measuring.
  if (unknown.length) throw new Error(`Unknown part ${unknown.join(', ')}; choose from ${PARTS.join(', ')}`);
  // Takes a `Part`, not a string, so a misspelt name in the blocks below is caught by the
  // compiler.
  const wanted = (part: Part) => only.includes(part);

  const sections: Section[] = [];
  // The machine is recorded with the figures because times from different machines can't be
  // compared. `cpus()` may return an empty list, hence the `?.`; an undefined model is simply left
  // out of the JSON.
  const results: Record<string, unknown> = {
    takenAt: new Date().toISOString(),
    machine: {
      node: process.version,
      cpus: cpus().length,
      cpu: cpus()[0]?.model,
      platform: process.platform,
    },
    runs,
  };

  if (wanted('web')) results.web = await measureWeb(runs, reuse, sections);
  if (wanted('photo')) {
    // When the web part ran, it has exported the app moments ago in this same run, so that build
    // is reused even without `--reuse-builds`.
    const app = exportWeb('app', resolve('.'), reuse || wanted('web'), 'own-script');
    const platform = await startPlatform({ webDir: app.dir });
    const browser = await launchBrowser();
    try {
      const storedState = await signInThroughApp(browser, platform.origin, DEMO_EMAIL, platform.demoPassword);
      const figures = await measurePhotoUpload(browser, platform.origin, storedState, runs);
      results.photoUpload = figures;
      sections.push(photoUploadSection(figures));
    } finally {
      // Same order and nesting as in `measureWeb`: the platform is stopped even if closing the
      // browser throws.
      try {
        await browser.close();
      } finally {
        await platform.stop();
      }
    }
  }
  if (wanted('native')) {
    const figures = measureNativeBundles(reuse, wanted('web'));
    results.native = figures;
    sections.push(nativeBundlesSection(figures));
  }
  // Pure computation in this process: no platform, browser or build is needed, and nothing is
  // awaited.
  if (wanted('algorithms')) {
    const figures = measureAlgorithms();
    results.algorithms = figures;
    sections.push(algorithmSection(figures));
  }

  if (wanted('reading')) {
    // Only the exact value 'as-picked' switches the photos; another value, or none, means
    // 'as-sent' and isn't reported as a mistake.
    const figures = await measureReading(option('photos') === 'as-picked' ? 'as-picked' : 'as-sent');
    results.reading = figures;
    sections.push(...readingSections(figures));
    // Misses are printed as warnings as soon as the reading is done. They don't stop the run or
    // change its exit code.
    for (const kind of figures.kinds) for (const miss of kind.misses) console.warn(`${kind.kind}: ${miss}`);
  }

  // The second of three blocks for 'reading'. This one and the next each start a platform of their
  // own, so the responsiveness figures aren't affected by what the flood leaves behind, nor by its
  // different settings.
  if (wanted('reading')) {
    const platform = await startPlatform({ webDir: resolve('bench/no-web-build') });
    try {
      const figures = await measureResponsiveness(platform, await logIn(platform, DEMO_EMAIL));
      results.readingResponsiveness = figures;
      sections.push(responsivenessSection(figures));
    } finally {
      await platform.stop();
    }
  }

  if (wanted('reading')) {
    // The upload quotas are off, so that one account's flood reaches the reading instead of the quota.
    const platform = await startPlatform({
      webDir: resolve('bench/no-web-build'),
      settings: { SANDBOX_QUOTA_UPLOADS: '0', SANDBOX_QUOTA_UPLOAD_MIB: '0' },
    });
    try {
      // The two accounts have different roles and their order matters. Arguments are evaluated
      // from left to right, so the second log-in starts only when the first has been answered.
      const figures = await measureReadingAbuse(
        platform,
        await logIn(platform, SECOND_EMAIL),
        await logIn(platform, DEMO_EMAIL),
      );
      results.readingAbuse = figures;
      sections.push(readingAbuseSection(figures));
    } finally {
      await platform.stop();
    }
  }

  // Upload and load share one platform and one logged-in user, so asking for both starts it once.
  // The upload runs go first, before the load test has put its claims on the platform.
  if (wanted('upload') || wanted('load')) {
    // The claims rate limit would refuse a load test's burst, and the upload quota the upload runs (five
    // pages, twice per run and once more to warm up); both are off here, so the figures are the handlers' own.
    const unlimited = {
      webDir: resolve('bench/no-web-build'),
      settings: {
        SANDBOX_RATE_LIMIT_CLAIMS: '0,0',
        SANDBOX_QUOTA_UPLOADS: '0',
        SANDBOX_QUOTA_UPLOAD_MIB: '0',
      },
    };
    const platform = await startPlatform(unlimited);
    try {
      const user = await logIn(platform, DEMO_EMAIL);
      if (wanted('upload')) {
        const upload = await measureUpload(platform, user, runs);
        results.upload = upload;
        sections.push({
          title: `Receipt upload, ${upload.pages} pages of ${kb(upload.pageBytes)}, local cloud adapter on loopback with ${upload.latencyMs} ms latency per request (median of ${runs}, min-max)`,
          head: ['measure', 'value'],
          rows: [
            ['all pages at once', spreadText(upload.allAtOnceMs)],
            ['one after another', spreadText(upload.oneAfterAnotherMs)],
            ['one after another / all at once', times(upload.speedUp)],
          ],
        });
      }
      if (wanted('load')) {
        const load = await measureLoad(platform, user);
        // The same claims on a platform that holds many already: the rules' questions must not grow with them.
        const stored = await startPlatform({ ...unlimited, storedClaims: LOAD.storedClaims });
        // This second platform runs beside the first, which is stopped only in the outer
        // `finally`. Its own `finally` stops it even when the claims measurement throws.
        try {
          // Names the condition in the result: 50000 stored claims would read 'after 50k stored
          // claims'.
          const conditions = `after ${LOAD.storedClaims / 1000}k stored claims`;
          // Pushed onto the same list, so it becomes the last row of the load table, where it can
          // be read against the claims figures of the emptier platform.
          load.push(await measureClaims(stored, await logIn(stored, DEMO_EMAIL), conditions));
        } finally {
          await stored.stop();
        }
        results.load = load;
        sections.push({
          title: `Local platform under load from a second process (autocannon, ${LOAD.connections} connections, ${LOAD.requests} requests per route, claims rate limit off; claims: one read receipt of the demo user, claimed again and again)`,
          head: ['route', 'requests', 'req/s', 'p50', 'p99', 'max', 'errors'],
          rows: load.map((route) => [
            route.outcome ? `${route.name} (${route.outcome})` : route.name,
            String(route.requests),
            String(round(route.requestsPerSecond, 0)),
            `${route.latencyP50Ms} ms`,
            `${route.latencyP99Ms} ms`,
            `${route.latencyMaxMs} ms`,
            String(route.errors),
          ]),
        });
        // Failed requests are warned about with their answers by status, and the figures are kept.
        // A route with errors therefore needs reading with care, as its latencies may include
        // quick refusals.
        for (const route of load.filter((one) => one.errors > 0)) {
          console.warn(
            `${route.name}: ${route.errors} failed requests (answers ${JSON.stringify(route.statuses)})`,
          );
        }
      }
    } finally {
      await platform.stop();
    }
  }

  if (wanted('load')) {
    // Floods from other processes, against a platform that keeps its files on disk as `npm start` does.
    const dataDir = mkdtempSync(join(tmpdir(), 'vendaro-bench-'));
    // Adds the data directory to the settings that switch off the link and log-in rate limits.
    // With those limits on, many requests would be refused early and the log-in times would
    // describe the refusals.
    const platform = await startPlatform({
      webDir: resolve('bench/no-web-build'),
      settings: { ...LOGIN_UNDER_FLOOD_SETTINGS, BENCH_DATA_DIR: dataDir },
    });
    try {
      // The two floods don't overlap: `measureLoginUnderFlood` waits for its flooding process to
      // exit before it returns. With the default amounts that is 400 x 10 = 4000 bogus requests,
      // the number shown in the first row.
      const resetFlood = await measureLoginUnderFlood(platform);
      const uploadFlood = await measureLogInUnderUploadFlood(
        platform,
        await logIn(platform, SECOND_EMAIL),
        DEMO_EMAIL,
      );
      // Keeps the full figures, including the quiet log-ins measured before the reset flood. The
      // table below leaves those out, so the comparison with a quiet platform has to be made from
      // results.json.
      results.floods = { resetFlood, uploadFlood };
      sections.push({
        title: 'Log-ins one after another while another process floods the platform (files on disk)',
        head: ['flood', 'log-ins', 'p50', 'p99', 'max', 'failed'],
        rows: [
          [
            `${resetFlood.floodRequests} bogus reset-page posts`,
            String(resetFlood.logIns),
            ms(resetFlood.logInP50Ms),
            ms(resetFlood.logInP99Ms),
            ms(resetFlood.logInMaxMs),
            String(resetFlood.logInErrors),
          ],
          [
            `${uploadFlood.uploads} uploads of ${kb(uploadFlood.uploadBytes)} at once`,
            String(uploadFlood.logIns),
            ms(uploadFlood.logInP50Ms),
            ms(uploadFlood.logInP99Ms),
            ms(uploadFlood.logInMaxMs),
            String(uploadFlood.logInFailures),
          ],
        ],
      });
    } finally {
      // The platform is stopped before its directory is removed, since it could otherwise still be
      // writing there.
      await platform.stop();
      // `force` keeps a directory that is already gone from raising an error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  // Written once, after the last wanted part. If a part throws, this line isn't reached and the
  // results of the previous run stay as they were. The path is resolved from the working
  // directory, so the command has to be run from the project's root.
  writeFileSync(resolve('bench/results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`${formatTables(sections)}\n\nFigures written to bench/results.json`);
}

// A failure in a part ends up here after the `finally` blocks around it have run. The explicit
// exit gives `npm run bench` a failing status and ends the process even if something still holds
// it open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
