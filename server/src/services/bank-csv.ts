import type { BankProblem } from './bank-file';
import { OPTION_LETTERS, TRUE_FALSE } from './bank-file';

/**
 * Question rows from a spreadsheet. The CSV holds the questions; the class and its categories come from
 * a small JSON file beside it (the bank file without "questions"). Row numbers count records with the
 * header as row 1, as a spreadsheet shows them.
 */
export const CSV_COLUMNS = [
  'carType',
  'id',
  'type',
  'question',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'answer',
  'explain',
  'categories',
  'image',
] as const;
type Column = (typeof CSV_COLUMNS)[number];

export interface CsvQuestions {
  /** Raw question objects in the bank file's shape, for `validateBank`. */
  questions: Record<string, unknown>[];
  rowNumbers: number[];
  problems: BankProblem[];
}

/** Names CSV columns rather than the JSON fields in validation messages. */
export function csvFieldName(field: string): string {
  const option = /^options\[(\d)\]$/.exec(field);
  if (option) return `option${OPTION_LETTERS[Number(option[1])]}`;
  if (field === 'options') return 'optionA-optionD';
  return field;
}

/** Reads the question rows of a CSV text; `carType` is the class the metadata file names. */
export function readCsvQuestions(csvText: string, carType: string | undefined): CsvQuestions {
  const problems: BankProblem[] = [];
  const records = parseCsv(csvText);
  if (records === undefined) {
    return { questions: [], rowNumbers: [], problems: [{ field: '(file)', message: 'a quoted cell is never closed' }] };
  }
  const [header = [], ...rows] = records;
  const names = header.map((h) => h.trim());
  const missing = CSV_COLUMNS.filter((c) => !names.includes(c));
  const unknown = names.filter((n) => !(CSV_COLUMNS as readonly string[]).includes(n));
  if (missing.length > 0 || unknown.length > 0 || new Set(names).size !== names.length) {
    const parts = [
      missing.length > 0 ? `missing ${missing.join(', ')}` : '',
      unknown.length > 0 ? `unknown ${unknown.join(', ')}` : '',
      new Set(names).size !== names.length ? 'a column appears twice' : '',
    ].filter(Boolean);
    problems.push({ row: 1, field: 'header', message: `${parts.join('; ')} (expected ${CSV_COLUMNS.join(',')})` });
    return { questions: [], rowNumbers: [], problems };
  }

  const questions: Record<string, unknown>[] = [];
  const rowNumbers: number[] = [];
  rows.forEach((cells, index) => {
    const row = index + 2;
    if (cells.length === 1 && cells[0].trim() === '') return; // blank line
    if (cells.length !== names.length) {
      problems.push({ row, field: '(row)', message: `has ${cells.length} cells, the header has ${names.length}` });
      return;
    }
    const cell = (column: Column) => cells[names.indexOf(column)].trim();
    if (carType !== undefined && cell('carType') !== carType) {
      problems.push({
        row,
        field: 'carType',
        message: `"${cell('carType')}" differs from the class file's "${carType}"`,
      });
    }
    const type = wholeNumber(cell('type'));
    const options = [cell('optionA'), cell('optionB'), cell('optionC'), cell('optionD')];
    questions.push({
      id: wholeNumber(cell('id')),
      type,
      question: cell('question'),
      // A true/false row leaves C and D empty; anything in them is kept so that validation reports it.
      options: type === TRUE_FALSE && options[2] === '' && options[3] === '' ? options.slice(0, 2) : options,
      answer: cell('answer'),
      explain: cell('explain'),
      categories:
        cell('categories') === ''
          ? []
          : cell('categories')
              .split('|')
              .map((c) => c.trim()),
      image: cell('image'),
    });
    rowNumbers.push(row);
  });
  if (questions.length === 0 && problems.length === 0) {
    problems.push({ field: 'questions', message: 'the file has no question rows' });
  }
  return { questions, rowNumbers, problems };
}

/** A cell holding a whole number becomes that number; any other text is kept for validation to report. */
function wholeNumber(text: string): number | string | undefined {
  if (text === '') return undefined;
  return /^-?\d+$/.test(text) ? Number(text) : text;
}

/**
 * RFC 4180 records: cells separated by commas, quoted cells may hold commas, line breaks and doubled
 * quotes; CRLF or LF line ends; a UTF-8 byte order mark is skipped. Undefined when a quote is left open.
 */
export function parseCsv(text: string): string[][] | undefined {
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        cell += c;
      }
    } else if (c === '"' && cell === '') {
      quoted = true;
    } else if (c === ',') {
      record.push(cell);
      cell = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      record.push(cell);
      records.push(record);
      record = [];
      cell = '';
    } else {
      cell += c;
    }
  }
  if (quoted) return undefined;
  if (cell !== '' || record.length > 0) {
    record.push(cell);
    records.push(record);
  }
  return records;
}
