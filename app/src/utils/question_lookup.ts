import { QuestionItem } from '../model/question_item';
import { QuestionResults } from '../model/question_results';
import { call } from '../network/http_extension';
import { DBUtils } from './db_utils';

/** The whole bank of the largest class in one page. */
const PAGE_SIZE = 5000;

/**
 * The questions of a class with the given ids, from the device's question table, and from the
 * server's bank when the table does not hold them all. An id neither holds is left out.
 */
export async function questionsById(carType: string, ids: readonly number[]): Promise<Map<number, QuestionItem>> {
  const wanted = new Set(ids);
  const found = new Map<number, QuestionItem>();
  for (const row of await DBUtils._getInstance().carQuestionsDao.findAllQuestions(carType)) {
    if (wanted.has(row.id) && !found.has(row.id)) found.set(row.id, QuestionItem.fromBean(row));
  }
  if (found.size === wanted.size) return found;
  const response = await call('/topic/list', { page: 1, pageSize: PAGE_SIZE, carType }, { withLoading: true });
  if (!response.isSuccess()) return found;
  for (const item of QuestionResults.fromJson(response.data).list) {
    if (wanted.has(item.id) && !found.has(item.id)) found.set(item.id, item);
  }
  return found;
}
