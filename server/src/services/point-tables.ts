/**
 * The point tables of 《道路交通安全违法行为记分管理办法》 (公安部令第163号): 第七条 the scale of values,
 * 第八条 to 第十二条 the offences of each value with their text. They live in one data file,
 * `server/data/regulation/point-tables.json`, against which the question banks' citations and the articles
 * that list the cases of a value are checked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from '../settings';

export interface PointTable {
  /** The article's number (8 for 第八条). */
  article: number;
  points: number;
  /** The sentence that introduces the items. */
  lead: string;
  /** Each item's text as the regulation writes it, without its number and closing "；". */
  items: string[];
}

export interface PointTables {
  regulation: string;
  order: string;
  in_force: string;
  scale: { article: number; text: string; points: number[] };
  /** One table per value, in the order of the articles. */
  tables: PointTable[];
}

export const POINT_TABLES_FILE = path.join(SERVER_ROOT, 'data', 'regulation', 'point-tables.json');

/** Reads and checks the tables; a malformed file is a fault of the program's data and throws. */
export function readPointTables(file: string = POINT_TABLES_FILE): PointTables {
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as PointTables;
  const fail = (message: string): never => {
    throw new Error(`${file}: ${message}`);
  };
  const isText = (x: unknown): x is string => typeof x === 'string' && x.trim() !== '';
  if (!isText(value?.regulation) || !isText(value.order) || !isText(value.in_force)) {
    fail('"regulation", "order" and "in_force" must be texts');
  }
  const { scale, tables } = value;
  if (!Number.isInteger(scale?.article) || !isText(scale.text) || !Array.isArray(scale.points)) {
    fail('"scale" must hold "article", "text" and "points"');
  }
  if (!Array.isArray(tables) || tables.length !== scale.points.length) {
    fail('"tables" must hold one table for each value of the scale');
  }
  tables.forEach((table, i) => {
    if (table.points !== scale.points[i]) fail(`table ${i + 1} must be of ${scale.points[i]} points, in scale order`);
    if (!Number.isInteger(table.article)) fail(`table ${i + 1} needs its article number`);
    if (!isText(table.lead) || !table.lead.includes(`记${table.points}分`)) {
      fail(`table ${i + 1}'s "lead" must state its points`);
    }
    if (!Array.isArray(table.items) || table.items.length === 0 || !table.items.every(isText)) {
      fail(`table ${i + 1} must list its items as texts`);
    }
  });
  return value;
}

let loaded: PointTables | undefined;

/** The tables of the data file, read once. */
export function pointTables(): PointTables {
  loaded ??= readPointTables();
  return loaded;
}

/** The table of a value, or undefined when the regulation has no such value. */
export function tableOfPoints(points: number, tables: PointTables = pointTables()): PointTable | undefined {
  return tables.tables.find((table) => table.points === points);
}
