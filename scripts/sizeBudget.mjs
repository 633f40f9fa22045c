// Gzip size of the JS that must arrive before the login form takes input: the entry chunk,
// the login screen's chunk and everything they import statically. Fails above the budget.
// Usage: node scripts/sizeBudget.mjs [build folder, default dist]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 150;
/** Kilobytes as Vite prints them: 1000 bytes. */
const KB = 1000;

const root = resolve(process.argv[2] ?? 'dist');
const indexFile = join(root, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`size budget: no ${relative('.', indexFile)}; build the app first (npx vite build).`);
  process.exit(1);
}

/** The file a URL of index.html names; absolute URLs are taken from the build root. */
function fileOfUrl(url) {
  const path = url.split(/[?#]/)[0];
  return path.startsWith('/') ? join(root, path) : resolve(root, path);
}

// `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`.
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g;

/** The file and every file it imports statically, at any depth, in the order found. */
function withStaticImports(start) {
  const found = new Set();
  const pending = [start];
  while (pending.length) {
    const file = pending.shift();
    if (found.has(file)) continue;
    if (!existsSync(file)) throw new Error(`${relative(root, file)} is imported but missing from the build`);
    found.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) pending.push(resolve(dirname(file), m[1]));
  }
  return found;
}

const html = readFileSync(indexFile, 'utf8');
const entries = [...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*>/g)]
  .map((tag) => /\bsrc=["']([^"']+)["']/.exec(tag[0])?.[1])
  .filter((src) => src !== undefined)
  .map(fileOfUrl);
if (entries.length === 0) {
  console.error('size budget: index.html has no module script.');
  process.exit(1);
}

/** What each counted file is there for, by absolute path. */
const roles = new Map();
function add(file, role) {
  for (const f of withStaticImports(file)) if (!roles.has(f)) roles.set(f, f === file ? role : `via ${relative(root, file)}`);
}
for (const entry of entries) add(entry, 'entry');

// The login screen's chunk: by its name, else by the test id of its e-mail field.
const jsFiles = [];
(function walk(dir) {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) walk(path);
    else if (item.name.endsWith('.js')) jsFiles.push(path);
  }
})(root);
let login = jsFiles.filter((f) => /(^|[\\/])LoginScreen[-.][^\\/]*\.js$/.test(f));
if (login.length === 0) login = jsFiles.filter((f) => /["'`]login-email["'`]/.test(readFileSync(f, 'utf8')));
if (login.length === 0) {
  console.error('size budget: no chunk of the login screen found (by name "LoginScreen" or by "login-email").');
  process.exit(1);
}
for (const file of login) add(file, 'login screen');

const rows = [...roles].map(([file, role]) => ({ file: relative(root, file), role, gzip: gzipSync(readFileSync(file)).length }));
rows.sort((a, b) => b.gzip - a.gzip);
const total = rows.reduce((sum, row) => sum + row.gzip, 0);

const kb = (bytes) => `${(bytes / KB).toFixed(1)} kB`.padStart(9);
console.log(`JS needed before the login form takes input (gzip, ${relative('.', root) || '.'}):`);
for (const row of rows) console.log(`${kb(row.gzip)}  ${row.file}  (${row.role})`);
console.log(`${kb(total)}  total (${total} bytes); budget ${BUDGET_KB} kB`);
if (total > BUDGET_KB * KB) {
  console.error(`size budget: ${(total / KB).toFixed(1)} kB is ${((total - BUDGET_KB * KB) / KB).toFixed(1)} kB over.`);
  process.exit(1);
}
