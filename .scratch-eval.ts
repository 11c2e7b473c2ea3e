/*
 * Measures how well search finds the right question across four bank files and prints the results.
 * The questions are pooled in one array that feeds the index, the generated cases and the typo
 * set. Hits point back into that array by position, so its order must not change once the index is
 * built. DUMP, TYPO and MISS in the environment add listings of individual failures.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SearchIndex } from '@tollvane/search';
import { answersCase, buildEvalSet, buildTypoSet } from '@tollvane/search/testing/eval-set';
import type { EvalQuestion } from '@tollvane/search/testing/eval-set';
const qs: EvalQuestion[] = [];
for (const f of ['A', 'B', 'C', 'D']) { const bank = JSON.parse(fs.readFileSync(`server/data/bank/${f}.json`, 'utf8')); qs.push(...bank.questions.map((q: any) => ({ carType: f, id: q.id, question: q.question, options: q.options }))); }
// dedupe like the corpus
const index = new SearchIndex(qs);
const { cases } = buildEvalSet(qs);
/**
 * Bands run from high to low because the lookup takes the first one whose floor the rate reaches:
 * 0.75 fails 0.9 and lands in 0.7. The floor of 0 catches the rest.
 */
const bands = [0.9, 0.7, 0.5, 0].map((low) => ({ low, shown: 0, right: 0 }));
const top: Record<string, [number, number]> = {};
const dump = process.env.DUMP ? Number(process.env.DUMP) : -1;
let dumped = 0;
for (const c of cases) {
  const hits = index.search(c.query);
  hits.forEach((h, i) => {
    const ok = answersCase(c, qs[h.doc], qs);
    const b = bands.find((b) => h.matchRate >= b.low)!;
    b.shown++; if (ok) b.right++;
    // The counter comes last in the condition, so only wrong hits at or above the threshold use up
    // the 12 printed lines.
    if (!ok && dump >= 0 && h.matchRate >= dump && dumped++ < 12) console.log(c.kind, i, h.matchRate, JSON.stringify(c.query), '→', qs[h.doc].question, '| src', qs[c.source].question, hits.slice(0,3).map(x=>x.matchRate));
  });
  const t = (top[c.kind] ??= [0, 0]); t[1]++; if (answersCase(c, hits[0] && qs[hits[0].doc], qs)) t[0]++;
}
for (const [k, [a, n]] of Object.entries(top)) console.log(k, (100 * a / n).toFixed(2), n - a, 'misses');
for (const b of bands) console.log('band', b.low, b.shown, (100 * b.right / b.shown).toFixed(1));
const typos = buildTypoSet(qs);
let first = 0;
for (const t of typos) { const h = index.search(t.query)[0]; if (answersCase({ kind: 'typed', query: t.query, source: t.source, clean: t.clean, withOptions: false }, h && qs[h.doc], qs)) first++; else if (process.env.TYPO) console.log('typo miss', t.query, '→', h && qs[h.doc].question, '| src', qs[t.source].question); }
console.log('typo', (100 * first / typos.length).toFixed(2), typos.length - first);
// Looks again among up to 64 results for the rank of an acceptable answer; -1 means none of them
// was one.
if (process.env.MISS) { let k = 0; for (const c of cases) { if (c.kind !== 'degraded') continue; const hits = index.search(c.query); if (!answersCase(c, hits[0] && qs[hits[0].doc], qs) && k++ < 15) { const si = index.search(c.query, 64).findIndex(h => answersCase(c, qs[h.doc], qs)); console.log(JSON.stringify(c.query), '→', hits[0] ? qs[hits[0].doc].question + ' ' + hits[0].matchRate : 'none', '| src', qs[c.source].question, 'srcrank', si, si>=0? index.search(c.query,64)[si].matchRate:''); } } }
