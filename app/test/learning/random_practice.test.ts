/*
 * Tests random practice in three layers: the seeded shuffle, the run built from it, and the
 * controller that records progress on the device. The order follows from the ids and a seed, so
 * saving the seed and a position is enough to rebuild a run after a restart. The position
 * separates questions already answered in this run from those still open, whatever older answers
 * the device holds.
 */
import { RandomPracticeLogic } from '../../src/pages/practice/random_practice/logic';
import { randomRun } from '../../src/pages/practice/random_practice/arrange';
import { QuestionItem } from '../../src/model/question_item';
import { ChoiceInfo } from '../../src/model/choice_info';
import { shuffledIds } from '../../src/utils/seeded_shuffle';
import { UserUtil } from '../../src/utils/user_util';
import { openPrefs, type PrefStores } from '../support/prefs';
import { Registry } from '../../src/routes/registry';
import { dao, freshApp, row, startController } from '../practice/support';

const ids = Array.from({ length: 50 }, (_, i) => i + 1);

describe('the shuffled order', () => {
  it('holds every id once, is fixed by the seed alone and differs between seeds', () => {
    const order = shuffledIds(ids, 12345);
    expect([...order].sort((a, b) => a - b)).toEqual(ids);
    // The order of the input must not matter, or the same seed could give a different run when the
    // questions arrive in another order.
    expect(shuffledIds([...ids].reverse(), 12345)).toEqual(order);
    expect(shuffledIds(ids, 12346)).not.toEqual(order);
    expect(order).not.toEqual(ids);
    // Pinned, so a change of generator (which would reorder every learner's practice) is noticed.
    expect(shuffledIds([8, 7, 6, 5, 4, 3, 2, 1], 1)).toEqual([3, 2, 7, 8, 5, 4, 1, 6]);
    expect(shuffledIds([], 9)).toEqual([]);
  });
});

describe('a random run as it opens', () => {
  // Leaving out the choice makes an unanswered question, with null choice info and a false last
  // argument.
  const item = (id: number, choice?: string) =>
    new QuestionItem(
      id,
      `题${id}`,
      '正确',
      '错误',
      '',
      '',
      '',
      'A',
      '',
      1,
      '判断题',
      null,
      choice ? ChoiceInfo.judged(choice, 'A') : null,
      choice !== undefined,
    );
  const items = [item(1, 'A'), item(2, 'B'), item(3), item(4, 'A'), item(5)];

  // The position counts questions already passed, so it is also the index of the next page. At 5
  // all five are done and no page 5 exists, so the run opens on the last page, 4; a position
  // beyond the end, such as 9, is held there too.
  it.each([
    { position: 0, start: 0 },
    { position: 2, start: 2 },
    { position: 5, start: 4 },
    { position: 9, start: 4 },
  ])('at position $position it opens on page $start', ({ position, start }) => {
    const run = randomRun(items, { seed: 77, position });
    const order = shuffledIds([1, 2, 3, 4, 5], 77);
    expect(run.items.map((q) => q.id)).toEqual(order);
    expect(run.startPage).toBe(start);
    // Before the position a question shows the answer the device holds; from it on every question is open.
    const stored = new Set([1, 2, 4]);
    // Questions 3 and 5 have no stored answer, so they stay unanswered even when they come before
    // the position.
    expect(run.answered).toEqual(order.map((id, i) => i < position && stored.has(id)));
    expect(run.items.slice(position).every((q) => q.choice_info === null)).toBe(true);
  });
});

describe('random practice of the device', () => {
  let stores: PrefStores;
  beforeEach(async () => {
    await freshApp();
    // Kept so that the restart below can reopen the preferences over the same contents.
    stores = await openPrefs();
    await dao().insert(Array.from({ length: 12 }, (_, i) => row(i + 1, 'A')));
  });

  const open = async () => {
    const logic = startController(RandomPracticeLogic, () => new RandomPracticeLogic(), {
      carType: 'A',
      topicCount: 12,
    });
    await logic.ready;
    // Attaches the page controller by hand, with the page count and the page-change callback. This
    // has to follow the wait for ready, because the count comes from the loaded question list.
    logic.pageController?._attach(logic.questionList.length, (i) => logic.onPageChanged(i));
    return logic;
  };
  const answer = (logic: RandomPracticeLogic, index: number) => logic.tapOption(index, 'B');

  it('shows every question once, resumes after the last answered one after a restart, and reshuffles when done', async () => {
    const first = await open();
    const order = first.questionList.map((q) => q.id);
    expect([...order].sort((a, b) => a - b)).toEqual(ids.slice(0, 12));
    expect(first.pageController!.page).toBe(0);
    for (let i = 0; i < 4; i++) answer(first, i);
    // The taps are not awaited, so the saved position is read only after their recording has
    // finished.
    await first.whenRecorded();
    expect(UserUtil.getRandomOrder('A')).toEqual({ seed: first.order.seed, position: 4 });

    // A restart: the preferences are read again from the same stores.
    first.onClose();
    // Clears the registered controllers, so that the next open has to rebuild its state from what
    // was stored.
    Registry._reset();
    await openPrefs(stores);
    const again = await open();
    expect(again.questionList.map((q) => q.id)).toEqual(order);
    // Pages count from 0: after four answers on pages 0 to 3, the fifth question is on page 4.
    expect(again.pageController!.page).toBe(4);
    expect(again.done).toBe(false);
    for (let i = 4; i < 12; i++) answer(again, i);
    expect(again.done).toBe(true);
    // Read before the reshuffle, which gives the run a new seed.
    const oldSeed = again.order.seed;
    again.reshuffle();
    expect(again.done).toBe(false);
    expect(again.order.position).toBe(0);
    // The new order is already readable from the preferences here, without waiting for a
    // recording.
    expect(UserUtil.getRandomOrder('A')).toEqual(again.order);
    expect(again.order.seed).not.toBe(oldSeed);
    expect(again.pageController!.page).toBe(0);
    // All twelve questions were answered in the finished run, yet at position 0 none of those
    // answers may show in the new one.
    expect(again.answeredList.every((answered) => !answered)).toBe(true);
    expect([...again.questionList.map((q) => q.id)].sort((a, b) => a - b)).toEqual(ids.slice(0, 12));
    // Lets outstanding writes finish before the test ends, so that none runs on after it.
    await again.whenRecorded();
  });
});
