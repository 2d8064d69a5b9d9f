// `npm run bench`: runs each benchmark module in turn, prints one table of all figures, writes
// them to bench/results/latest.json and refreshes the figures block of README.md.
//
// Adding a benchmark is one line in MODULES. A module exports `async function run(context)`
// (the context is below) that resolves to rows of
//   { figure, unit, median, p90?, p95?, p99?, iqr?: [p25, p75], aim? }
// as bench/stats.js summarizes them. A comparison with a floor is a row of its own, in unit "x":
// the ratios of samples taken in turns with the floor's, in the same run. Ratios are what compare
// across machines; bare times mostly describe the machine.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { cpus } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { build } from 'vite';

const MODULES = ['./core.js', './startup.js', './live.js', './keystroke.js', './bundle.js'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const resultsFile = resolve(root, 'bench/results/latest.json');
// Bundled sources go where linters and git never look, yet packages still resolve from there.
const modulesDir = resolve(root, 'node_modules/.cache/bench-modules');
const readmeFile = resolve(root, 'README.md');
const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

const context = {
  root,
  /**
   * Loads one of the app's TypeScript modules as the app ships it: bundled by Vite, so that
   * calls between its modules are plain calls, as in the browser, and not a dev loader's
   * indirections. (Node 20 cannot strip types on its own either.)
   */
  async importSource(path) {
    const { output } = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { ssr: resolve(root, path), write: false, minify: false },
    });
    const file = resolve(modulesDir, `${path.replace(/\W+/g, '-')}.js`);
    await mkdir(modulesDir, { recursive: true });
    await writeFile(file, output[0].code);
    return import(pathToFileURL(file).href);
  },
};

function formatNumber(value) {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return value.toFixed(digits);
}

/** A ratio reads as "1.05x", any other figure as "436 ms". */
const unitSuffix = (unit) => (unit === 'x' ? 'x' : ` ${unit}`);

function formatValue(value, unit) {
  return value === undefined ? '' : formatNumber(value) + unitSuffix(unit);
}

function formatRange(range, unit) {
  return range === undefined
    ? ''
    : `${formatNumber(range[0])}-${formatNumber(range[1])}${unitSuffix(unit)}`;
}

/** Whether column `i` of the table holds figures (right-aligned). */
const isFigureColumn = (i) => i > 0 && i < 6;

/** Header and cells of the table; the aim column appears only when some row states an aim. */
function table(rows) {
  const withAim = rows.some((row) => row.aim !== undefined);
  const header = ['figure', 'median', 'p90', 'p95', 'p99', 'IQR', ...(withAim ? ['aim'] : [])];
  const cells = rows.map((row) => [
    row.figure,
    formatValue(row.median, row.unit),
    formatValue(row.p90, row.unit),
    formatValue(row.p95, row.unit),
    formatValue(row.p99, row.unit),
    formatRange(row.iqr, row.unit),
    ...(withAim ? [row.aim ?? ''] : []),
  ]);
  return { header, cells };
}

function printTable(rows) {
  const { header, cells } = table(rows);
  const lines = [header, ...cells];
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i].length)));
  const pad = (line) =>
    line.map((cell, i) => (isFigureColumn(i) ? cell.padStart(widths[i]) : cell.padEnd(widths[i])));
  console.log(pad(header).join('  '));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of cells) console.log(pad(line).join('  ').trimEnd());
}

function markdownTable(rows, machine) {
  const { header, cells } = table(rows);
  const line = (row) => `| ${row.join(' | ')} |`;
  return [
    line(header),
    line(header.map((_, i) => (isFigureColumn(i) ? '---:' : '---'))),
    ...cells.map(line),
    '',
    `Measured ${machine.date.slice(0, 10)} on ${machine.cpu}, Node ${machine.node}.`,
  ].join('\n');
}

/** Replaces what stands between the markers; a README without them is left alone. */
async function updateReadme(rows, machine) {
  let text;
  try {
    text = await readFile(readmeFile, 'utf8');
  } catch {
    return;
  }
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END, start);
  if (start < 0 || end < 0) return;
  const block = `${README_START}\n${markdownTable(rows, machine)}\n${README_END}`;
  const updated = text.slice(0, start) + block + text.slice(end + README_END.length);
  // Formatted as the lint step expects, so that a bench run never breaks `npm run lint`.
  const options = { ...(await resolveConfig(readmeFile)), filepath: readmeFile };
  await writeFile(readmeFile, await format(updated, options));
}

const rows = [];
let failed = false;
for (const name of MODULES) {
  try {
    const bench = await import(name);
    rows.push(...(await bench.run(context)));
  } catch (error) {
    // One broken benchmark must not hide the figures of the others.
    console.error(`bench ${name} failed:`, error);
    failed = true;
  }
}

const machine = {
  date: new Date().toISOString(),
  node: process.version,
  cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
};
printTable(rows);
await mkdir(dirname(resultsFile), { recursive: true });
await writeFile(resultsFile, JSON.stringify({ ...machine, rows }, null, 2) + '\n');
if (!failed) await updateReadme(rows, machine);
console.log(`\nFigures written to ${resultsFile}`);
if (failed) process.exitCode = 1;
