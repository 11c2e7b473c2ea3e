/*
 * Checks against the demo banks that a hit's match rate reflects how often the hit is right, and
 * that one mistyped character rarely costs a question its first place. The banks are read once,
 * while the suite is set up, and a single question list feeds the corpus, the generated cases and
 * the judging of hits. Cases refer to their source by index into that list, so its order must stay
 * fixed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { QuestionCorpus } from '../src/corpus';
import type { EvalQuestion } from '../testing/eval-set';
import { answersCase, buildEvalSet, buildTypoSet, calibrationTable, typoAsCase } from '../testing/eval-set';

const BANK_DIR = path.join(__dirname, '..', '..', 'server', 'data', 'bank');

/** The demo banks, in file order, as the evaluation set and the corpus read them. */
function demoClasses() {
  return fs
    .readdirSync(BANK_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => {
      const bank = JSON.parse(fs.readFileSync(path.join(BANK_DIR, file), 'utf8')) as {
        carType: string;
        questions: { id: number; type: number; question: string; options: string[]; answer: string; image?: string }[];
      };
      return {
        carType: bank.carType,
        bank: undefined,
        questions: bank.questions.map((q) => ({ ...q, image: q.image ?? '', carType: bank.carType })),
      };
    });
}

describe('match rate calibration on the demo banks', () => {
  const classes = demoClasses();
  const corpus = new QuestionCorpus(classes);
  const questions: EvalQuestion[] = classes.flatMap((c) => c.questions);
  // `answersCase` first compares by reference, so hits are mapped back to the objects in
  // `questions`. Joining car type and id keeps equal ids of two banks apart.
  const byKey = new Map(questions.map((q) => [`${q.carType}:${q.id}`, q]));
  const hitsOf = (query: string) =>
    corpus.search(query).map((hit) => ({
      question: byKey.get(`${hit.entry.carTypes[0]}:${hit.entry.question.id}`),
      matchRate: hit.matchRate,
    }));

  it('lists hits at 90 % or more that are the question meant at least 99 % of the time, and no band less right than the one below', () => {
    const table = calibrationTable(buildEvalSet(questions).cases, questions, hitsOf);
    const share = (b: { shown: number; right: number }) => b.right / b.shown;
    // This also keeps `share` from dividing by zero.
    assert.ok(
      table.every((b) => b.shown > 100),
      JSON.stringify(table),
    );
    assert.ok(share(table[0]) >= 0.99, `≥ 90 %: ${JSON.stringify(table[0])}`);
    // Bands run from the highest rate down, so each is compared with the next lower one.
    for (let i = 0; i + 1 < table.length; i++) {
      assert.ok(
        share(table[i]) >= share(table[i + 1]),
        `${table[i].name} below ${table[i + 1].name}: ${JSON.stringify(table)}`,
      );
    }
  });

  it('finds the question first from a fragment of 12 characters or more with one mistyped character, 99.5 % of the time', () => {
    const typos = buildTypoSet(questions);
    // A query without hits yields undefined, which counts as a miss.
    const first = typos.filter((t) => answersCase(typoAsCase(t), hitsOf(t.query)[0]?.question, questions)).length;
    assert.ok(first / typos.length >= 0.995, `${first} of ${typos.length}`);
  });
});
