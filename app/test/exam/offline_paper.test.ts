import { drawOfflinePaper } from '../../src/pages/practice/exam/offline_paper';
import { ExamLogic } from '../../src/pages/practice/exam/logic';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { DBUtils } from '../../src/utils/db_utils';
import { freshApp, row } from '../practice/support';
import { refusedBaseUrl } from '../support/scripted_server';
import { useServer } from '../support/app_config';
import { until } from '../support/wait';
import { ManualClock } from './support';

const rows = (ids: number[], carType = 'A') => ids.map((id) => row(id, carType, { question: `第${id}题` }));

describe('the offline exam paper', () => {
  it.each([
    ['a class larger than a paper: 20 distinct questions', 30, 20],
    ['a smaller class: all of it', 7, 7],
  ])('%s', (_name, stored, size) => {
    const paper = drawOfflinePaper(rows(Array.from({ length: stored }, (_, i) => i + 1)))!;
    const ids = paper.list.map((item) => item.id);
    expect(ids).toHaveLength(size);
    expect(new Set(ids).size).toBe(size);
  });

  it('draws as the server does: a partial shuffle by the random source, each question as stored', () => {
    // Always the last remaining: the paper takes the pool from its end.
    const paper = drawOfflinePaper(rows([1, 2, 3, 4, 5]), 3, (max) => max - 1)!;
    expect(paper.list.map((item) => item.id)).toEqual([5, 1, 2]);
    expect(paper.list[0]).toMatchObject({ question: '第5题', answer: 'A', type: 1, option_a: '正确' });
    // A question stored twice is drawn once.
    expect(drawOfflinePaper(rows([1, 1, 1]))!.list.map((item) => item.id)).toEqual([1]);
    expect(drawOfflinePaper([])).toBeUndefined();
  });

  it('an exam opened while the server cannot be reached runs on a paper of the stored class, without a toast', async () => {
    const refused = await refusedBaseUrl();
    await freshApp(refused);
    await DBUtils._getInstance().carQuestionsDao.insert(rows(Array.from({ length: 25 }, (_, i) => i + 1)));
    const logic = new ExamLogic({ clock: new ManualClock() });
    logic.arguments = { carName: '小车', carType: 'A' };
    logic.onInit();
    await until(() => logic.questionList.length > 0);
    expect(logic.questionList).toHaveLength(20);
    expect(overlayStore.toast).toBeUndefined();
    logic.onClose();

    // Nothing stored for the class: the failure is said, and no paper.
    useServer(refused);
    const empty = new ExamLogic({ clock: new ManualClock() });
    empty.arguments = { carName: '货车', carType: 'B' };
    empty.onInit();
    await until(() => overlayStore.toast !== undefined);
    expect(overlayStore.toast).toMatchObject({ text: '网络请求失败', kind: 'error' });
    expect(empty.questionList).toHaveLength(0);
    empty.onClose();
  });
});
