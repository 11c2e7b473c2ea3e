import type { AnswerMap } from './answers';
import type { LoadedBank } from './banks';
import { JsonBytes } from '../json-bytes';
import { itemEnd } from './question-records';

export interface Page {
  page: number;
  pageSize: number;
}

/**
 * The `QuestionResults` JSON of a selection of the bank (positions in bank order), one page of it, with
 * the caller's answers merged in. `total` is the size of the whole selection.
 */
export function questionResults(
  bank: LoadedBank,
  origin: string,
  positions: readonly number[],
  answers: AnswerMap,
  { page, pageSize }: Page,
): JsonBytes {
  const prefixes = bank.itemPrefixes(origin);
  const start = (page - 1) * pageSize;
  const end = Math.min(positions.length, start + pageSize);
  const pieces: Buffer[] = [LIST_START];
  for (let i = start; i < end; i++) {
    const position = positions[i];
    if (i > start) pieces.push(COMMA);
    pieces.push(prefixes.at(position), itemEnd(answers.get(bank.questions[position].id)));
  }
  pieces.push(Buffer.from(`],"total":${positions.length},"atTopicId":null}`));
  return new JsonBytes(pieces);
}

const LIST_START = Buffer.from('{"list":[');
const COMMA = Buffer.from(',');

/** Positions of the questions whose latest answer is wrong, in bank order. */
export function wrongPositions(bank: LoadedBank, answers: AnswerMap): number[] {
  const positions: number[] = [];
  for (const [id, info] of answers) {
    const position = bank.positionById.get(id);
    if (info.is_success === 0 && position !== undefined) positions.push(position);
  }
  return positions.sort((a, b) => a - b);
}
