/*
 * Checks where starred questions live before and after sign-in, against one practice server that
 * the whole suite shares. Each test begins with a fresh app pointed at that server, so stars on
 * the device do not carry over between tests. Without an account, the store answers from the
 * device's own favourites table; after sign-in and an upload, the same calls reflect the account's
 * list. The marks object is checked for the state it shows after loading, toggling and a refusal.
 */
import { FavoriteMarks, FavoriteStore } from '../../src/utils/favorite_store';
import { UserUtil } from '../../src/utils/user_util';
import { DBUtils } from '../../src/utils/db_utils';
import { post } from '../../src/network/http_extension';
import {
  dao,
  freshApp,
  practiceBank,
  row,
  signIn,
  startPracticeServer,
  type PracticeServer,
} from '../practice/support';

let server: PracticeServer;
beforeAll(async () => {
  server = await startPracticeServer([practiceBank('A', 12, '小车')]);
});
afterAll(() => server.close());
beforeEach(() => freshApp(server.baseUrl));

/**
 * Looked up at each call rather than once at load, so a test gets the table of the app that was
 * set up just before it.
 */
const favorites = () => DBUtils._getInstance().favoritesDao;

describe('starred questions', () => {
  it('of a learner without an account stay on the device, newest first, from the table or the bank', async () => {
    // Question 2 is in the device's table; 5 and 9 only on the server.
    await dao().insert([row(2, 'A')]);
    await favorites().add({ carType: 'A', id: 5, createdTime: '2027-01-01T08:00:00.000Z' });
    await favorites().add({ carType: 'A', id: 2, createdTime: '2027-01-03T08:00:00.000Z' });
    await favorites().add({ carType: 'A', id: 9, createdTime: '2027-01-02T08:00:00.000Z' });
    // Starring 5 again with a later time must not move it. Had 9 January replaced 1 January, 5
    // would lead the list below instead of ending it.
    await favorites().add({ carType: 'A', id: 5, createdTime: '2027-01-09T08:00:00.000Z' });
    expect([...(await FavoriteStore.idsOf('A'))].sort((a, b) => a - b)).toEqual([2, 5, 9]);
    expect((await FavoriteStore.questionsOf('A'))?.map((q) => q.id)).toEqual([2, 9, 5]);
    await FavoriteStore.set('A', 9, false);
    expect((await FavoriteStore.questionsOf('A'))?.map((q) => q.id)).toEqual([2, 5]);
    // A car type without stars gives an empty list, not undefined.
    expect(await FavoriteStore.questionsOf('B')).toEqual([]);
  });

  it('go to the account once on sign-in with their times, and are starred there from then on', async () => {
    await favorites().add({ carType: 'A', id: 3, createdTime: '2027-01-01T08:00:00.000Z' });
    await favorites().add({ carType: 'A', id: 7, createdTime: '2027-01-02T08:00:00.000Z' });
    await signIn(server, '13800000021');
    await FavoriteStore.uploadLocal();
    // The second upload must add no duplicates and change no times: the account still lists two
    // entries with the times set on the device.
    await FavoriteStore.uploadLocal();
    const listed = await post('/favorite/list', { carType: 'A' });
    expect(listed.data).toEqual({
      list: [
        { topic_id: 7, car_type: 'A', created_time: '2027-01-02T08:00:00.000Z' },
        { topic_id: 3, car_type: 'A', created_time: '2027-01-01T08:00:00.000Z' },
      ],
    });
    const marks = new FavoriteMarks();
    await marks.load('A');
    expect([marks.isStarred('A', 3), marks.isStarred('A', 4)]).toEqual([true, false]);
    await marks.toggle('A', 4);
    await marks.toggle('A', 3);
    expect([marks.isStarred('A', 3), marks.isStarred('A', 4)]).toEqual([false, true]);
    expect((await FavoriteStore.questionsOf('A'))?.map((q) => q.id)).toEqual([4, 7]);
    // The device's own table is left as it was.
    expect((await favorites().list('A')).map((f) => f.id)).toEqual([7, 3]);
  });

  it('shows a refused star as it was', async () => {
    await signIn(server, '13800000022');
    const marks = new FavoriteMarks();
    // The bank was made with 12 questions, so 999 is refused. The toggle still resolves, and the
    // mark ends up unstarred again.
    await marks.toggle('A', 999);
    expect(marks.isStarred('A', 999)).toBe(false);
    expect(UserUtil.getUserInfo()?.isPersonal).toBe(true);
  });
});
