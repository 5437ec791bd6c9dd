/*
 * Prints the 40 source folders or packages that take the most room in a built script, using the
 * source map beside it.
 */
import { readFileSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const f = process.argv[2];
const code = readFileSync(f, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(f + '.map', 'utf8')));
const lines = code.split('\n');
const tot = new Map();
let prev = null;
map.eachMapping((m) => {
  if (prev) {
    // A mapping's text runs up to the next mapping, or to its line's end when that one is on
    // another line.
    const len = prev.generatedLine === m.generatedLine ? m.generatedColumn - prev.generatedColumn : lines[prev.generatedLine - 1].length - prev.generatedColumn;
    const k = (prev.source ?? '?').replace(/.*node_modules\//, '').split('/').slice(0, Number(process.env.PROF ?? 2)).join('/');
    tot.set(k, (tot.get(k) ?? 0) + len);
  }
  prev = m;
});
console.log([...tot].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${(v / 1024).toFixed(1)}K ${k}`).join('\n'));
