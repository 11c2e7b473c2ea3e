import type { AnswerMap } from './answers';
import type { LoadedBank } from './banks';
import type { DeflateSegment } from '../gzip-segments';
import crypto from 'node:crypto';
import { deflateSegment, keptSegment, LIVE_LEVEL } from '../gzip-segments';
import { JsonBytes } from '../json-bytes';
import { LIST_GROUP_SIZE } from './banks';
import { itemEnd } from './question-records';
import { SegmentCache } from './segment-cache';

export interface Page {
  page: number;
  pageSize: number;
}

/**
 * The `QuestionResults` JSON of a selection of the bank (positions in bank order), one page of it, with
 * the caller's answers merged in. `total` is the size of the whole selection. A selection the bank
 * names (`selection`: "" for the whole bank or a category code) has its compressed form kept per
 * group of questions, so a compressed answer recompresses only the groups holding the caller's answers.
 */
export function questionResults(
  bank: LoadedBank,
  origin: string,
  positions: readonly number[],
  answers: AnswerMap,
  { page, pageSize }: Page,
  selection?: string,
): JsonBytes {
  const prefixes = bank.itemPrefixes(origin);
  const start = (page - 1) * pageSize;
  const end = Math.min(positions.length, start + pageSize);
  const item = (i: number): Buffer[] => {
    const position = positions[i];
    return [prefixes.at(position), itemEnd(answers.get(bank.questions[position].id))];
  };
  const tail = Buffer.from(`],"total":${positions.length},"atTopicId":null}`);
  const pieces = (): Buffer[] => {
    const out: Buffer[] = [LIST_START];
    for (let i = start; i < end; i++) {
      if (i > start) out.push(COMMA);
      out.push(...item(i));
    }
    out.push(tail);
    return out;
  };
  const aligned = start % LIST_GROUP_SIZE === 0 && (end === positions.length || end % LIST_GROUP_SIZE === 0);
  if (selection === undefined || !aligned || start >= end) return new JsonBytes(pieces);

  const segments = (): DeflateSegment[] => {
    const kept = bank.compressedGroups(origin, selection, positions);
    const answered = new Set<number>();
    for (const id of answers.keys()) {
      const position = bank.positionById.get(id);
      const index = position === undefined ? undefined : kept.indexOf.get(position);
      if (index !== undefined) answered.add(Math.floor(index / LIST_GROUP_SIZE));
    }
    const out: DeflateSegment[] = [LIST_START_SEGMENT];
    for (let group = start / LIST_GROUP_SIZE; group * LIST_GROUP_SIZE < end; group++) {
      if (group > start / LIST_GROUP_SIZE) out.push(COMMA_SEGMENT);
      if (!answered.has(group)) {
        out.push(kept.segments[group]);
        continue;
      }
      const first = group * LIST_GROUP_SIZE;
      const last = Math.min(end, first + LIST_GROUP_SIZE);
      // The group's text is the kept one with these answers merged in: the answers name it.
      let content = `${bank.carType}\0${bank.revision}\0${origin}\0${selection}\0${group}`;
      for (let i = first; i < last; i++) {
        const choice = answers.get(bank.questions[positions[i]].id);
        if (choice !== undefined) content += `\0${i}\0${choice.choice}\0${choice.is_success}\0${choice.created_time}`;
      }
      const key = crypto.hash('sha256', content, 'base64');
      let segment = answeredGroups.get(key);
      if (!segment) {
        const raw: Buffer[] = [];
        for (let i = first; i < last; i++) {
          if (i > first) raw.push(COMMA);
          raw.push(...item(i));
        }
        segment = keptSegment(raw, LIVE_LEVEL);
        answeredGroups.set(key, segment);
      }
      out.push(segment);
    }
    out.push(deflateSegment(tail, LIVE_LEVEL));
    return out;
  };
  return new JsonBytes(pieces, segments);
}

/**
 * Groups holding answers, compressed for an earlier request, by a hash of what they hold: the bank's
 * revision, the picture origin, the selection, the group and every answer in it. A caller who asks
 * again, or answers one more question, has all but that one group compressed already; a changed
 * answer or bank names another entry, so nothing stale is sent, on any instance. About 150 accounts
 * that answered a whole 5,000-question class fit.
 */
const answeredGroups = new SegmentCache(64 * 1024 * 1024);

const LIST_START = Buffer.from('{"list":[');
const COMMA = Buffer.from(',');
const COMMA_SEGMENT = keptSegment(COMMA);
const LIST_START_SEGMENT = keptSegment(LIST_START);

/** Positions of the questions whose latest answer is wrong, in bank order. */
export function wrongPositions(bank: LoadedBank, answers: AnswerMap): number[] {
  const positions: number[] = [];
  for (const [id, info] of answers) {
    const position = bank.positionById.get(id);
    if (info.is_success === 0 && position !== undefined) positions.push(position);
  }
  return positions.sort((a, b) => a - b);
}
