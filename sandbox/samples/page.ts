import type { SampleFile } from './render/samples';

const escape = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

/** The page listing the day's sample receipts, each a download link with what it is and what it gives. */
export function samplesPage(samples: readonly SampleFile[], day: string): string {
  const rows = samples
    .map(
      (sample) =>
        `<tr><td><a href="/samples/${encodeURIComponent(sample.name)}" download>${escape(sample.name)}</a></td>` +
        `<td>${escape(sample.description)}</td><td>${escape(sample.outcome)}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sample receipts</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f6fb; color: #1d2a44; }
  main { max-width: 60rem; margin: 0 auto; padding: 1.5rem; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 0.5rem 0.75rem; border-bottom: 1px solid #d8deea; vertical-align: top; }
</style>
</head>
<body>
<main>
  <h1>Sample receipts for ${escape(day)}</h1>
  <p>Receipts printed with real dates, made for today when the platform starts (and again when the day
    changes). Download one and pick it in the app's receipt scan; the reading back end reads it like any
    other photo or PDF.</p>
  <table>
    <thead><tr><th>file</th><th>what it is</th><th>claim outcome</th></tr></thead>
    <tbody>
${rows}
    </tbody>
  </table>
  <p>A claim that goes to review (<code>large-order.png</code>), and every shelf photo, waits for the
    programme's staff at the <a href="/review">review desk</a> (on this machine): log in there as the demo
    reviewer, review@vendaro.test with the demo password, approve or reject it, and the app's wallet and
    activity show the decision at their next refresh.</p>
</main>
</body>
</html>
`;
}
