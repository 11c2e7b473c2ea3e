import type { RequestFields, ResponseData } from '@tollvane/wire';
import type { CarQuestionBean } from '../../../db/bean/car_question_bean';
import { call } from '../../../network/http_extension';
import { DBUtils } from '../../../utils/db_utils';
import { LogUtil } from '../../../utils/log_util';
import { uniqueQuestions } from './run';

/** Questions a download asks for: the whole bank of the largest class fits in one page. */
export const PAGE_SIZE = 5000;

/** The questions a study run is of: a class's whole bank or one category of it. */
export interface StudySelection {
  carType: string;
  /** A category code; "" for the whole bank. */
  special: string;
  /** How many questions the server holds for it (the class list's or category list's count; 0: unknown). */
  selectionSize: number;
}

/** Where a run's questions come from: the local table, and the download when the table holds too few. */
export interface StudySource {
  rows: CarQuestionBean[];
  /** Already on its way when the table holds none of the selection's questions or fewer than it has. */
  download: Promise<ResponseData> | undefined;
}

/**
 * How long a download runs before the loading overlay shows: a bank on a good network arrives sooner
 * and draws no overlay over the screen being built; a slow one still shows it is working.
 */
const DOWNLOAD_LOADING_DELAY_MS = 300;

/** The selection's download from the server (`/topic/list`), with the loading overlay once it runs long. */
export function downloadQuestions({ carType, special }: Pick<StudySelection, 'carType' | 'special'>) {
  const fields: RequestFields<'/topic/list'> = { page: 1, pageSize: PAGE_SIZE, carType };
  if (special !== '') fields.special = special;
  return call('/topic/list', fields, { withLoading: true, loadingDelayMs: DOWNLOAD_LOADING_DELAY_MS });
}

/**
 * How many questions of each class the table held when last counted (`countStoredQuestions`). A
 * whole-bank run of a class counted short sends its download at once, beside the table read, rather
 * than once the read answers: that answer waits for the page thread, busy building the run's screen.
 */
const storedCounts = new Map<string, number>();

/**
 * Counts the class's stored questions ahead of a tap on its whole-bank run (the practice tab does it
 * as it shows the class). Each count serves one run: a run may store questions, so it is counted again.
 */
export async function countStoredQuestions(carType: string): Promise<void> {
  storedCounts.delete(carType);
  try {
    const dao = DBUtils._getInstance().carQuestionsDao;
    // The run's read is made ready beside the count: the tap's read then waits for no prepare.
    dao.prepareClassRead().catch((error: unknown) => LogUtil.d(`preparing the question read failed: ${String(error)}`));
    storedCounts.set(carType, await dao.countQuestions(carType));
  } catch (error) {
    // Without a count the run reads the table first, as it would anyway.
    LogUtil.d(`counting the stored questions of ${carType} failed: ${String(error)}`);
  }
}

/** The download a count already shows to be needed, sent before the table is read. */
function downloadCountedShort(selection: StudySelection): Promise<ResponseData> | undefined {
  const counted = storedCounts.get(selection.carType);
  storedCounts.delete(selection.carType);
  if (selection.special !== '' || counted === undefined || counted >= selection.selectionSize) return undefined;
  const download = downloadQuestions(selection);
  download.catch(() => undefined);
  return download;
}

async function openStudySource(selection: StudySelection): Promise<StudySource> {
  const dao = DBUtils._getInstance().carQuestionsDao;
  // Sent ahead on a count that is out of date (questions stored since) it is still the selection's
  // list, and the stored answers still win over it.
  const early = downloadCountedShort(selection);
  const rows = uniqueQuestions(
    selection.special !== ''
      ? await dao.findAllQuestionsBySpecial(selection.carType, `%|${selection.special}|%`)
      : await dao.findAllQuestions(selection.carType),
  );
  // A download stores only its own selection: a whole-bank run after a category run (or a run of one
  // category after another that shares some questions) would pass the few stored questions off as the
  // whole selection, so the rest is fetched.
  const download =
    early ?? (rows.length === 0 || rows.length < selection.selectionSize ? downloadQuestions(selection) : undefined);
  download?.catch(() => undefined);
  return { rows, download };
}

const keyOf = (s: StudySelection) => `${s.carType}\n${s.special}\n${s.selectionSize}`;

/** The source started by the tap that opens a run, until the run's screen takes it. */
let started: { key: string; source: Promise<StudySource> } | undefined;

/**
 * Starts reading the table (and, when it holds too few, the download) at the tap that opens a run,
 * so the request is on its way while the run's screen is still being built.
 */
export function startStudySource(selection: StudySelection): void {
  const source = openStudySource(selection);
  // The screen that takes it reports a failure; one never taken must not be an unhandled rejection.
  source.catch(() => undefined);
  started = { key: keyOf(selection), source };
}

/** The source the tap started for this selection, or a fresh one. Each started source is taken once. */
export function takeStudySource(selection: StudySelection): Promise<StudySource> {
  const own = started?.key === keyOf(selection) ? started.source : undefined;
  started = undefined;
  return own ?? openStudySource(selection);
}
