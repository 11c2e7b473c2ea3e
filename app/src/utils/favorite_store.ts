import { action, makeObservable, observable, runInAction } from 'mobx';
import type { QuestionItem } from '../model/question_item';
import { QuestionResults } from '../model/question_results';
import { call } from '../network/http_extension';
import { DBUtils } from './db_utils';
import { LogUtil } from './log_util';
import { questionsById } from './question_lookup';
import { UserUtil } from './user_util';

const signedIn = (): boolean => UserUtil.getUserInfo()?.isPersonal === true;
const dao = () => DBUtils._getInstance().favoritesDao;

/**
 * Starred questions: on the server for a signed-in account, on the device otherwise; the device's
 * are uploaded once when the learner signs in, with the time each was starred.
 */
export const FavoriteStore = {
  /** The starred question ids of a class; empty when they could not be read. */
  async idsOf(carType: string): Promise<Set<number>> {
    if (!signedIn()) return new Set((await dao().list(carType)).map((f) => f.id));
    const response = await call('/favorite/list', { carType }, { quiet: true });
    if (!response.isSuccess()) return new Set();
    const list = (response.data as { list?: { topic_id?: unknown }[] } | null)?.list ?? [];
    return new Set(list.map((f) => Number(f.topic_id)).filter(Number.isSafeInteger));
  },

  /** Stars or unstars a question; false when the server refused (its message was shown). */
  async set(carType: string, id: number, starred: boolean): Promise<boolean> {
    if (!signedIn()) {
      if (starred) await dao().add({ carType, id, createdTime: new Date().toISOString() });
      else await dao().remove(carType, id);
      return true;
    }
    const response = await call(starred ? '/favorite/add' : '/favorite/remove', { carType, topicId: id });
    return response.isSuccess();
  },

  /** The starred questions of a class, newest first; undefined when the server's list could not be had. */
  async questionsOf(carType: string): Promise<QuestionItem[] | undefined> {
    if (signedIn()) {
      const response = await call('/favorite/questions', { carType }, { withLoading: true });
      return response.isSuccess() ? [...QuestionResults.fromJson(response.data).list] : undefined;
    }
    const ids = (await dao().list(carType)).map((f) => f.id);
    if (ids.length === 0) return [];
    const found = await questionsById(carType, ids);
    return ids.flatMap((id) => found.get(id) ?? []);
  },

  /** Hands the device's stars to the account just signed in; each goes once. */
  async uploadLocal(): Promise<void> {
    for (const favorite of await dao().notUploaded()) {
      const response = await call(
        '/favorite/add',
        {
          carType: favorite.carType,
          topicId: favorite.id,
          createdTime: favorite.createdTime,
        },
        { quiet: true },
      );
      if (response.isSuccess()) await dao().markUploaded(favorite.carType, favorite.id);
      else LogUtil.d(`favourite ${favorite.carType}/${favorite.id} not uploaded: ${response.msg}`);
    }
  },
};

/**
 * The star state a screen shows, per class and question. A tap shows the new state at once and
 * goes back when the store refuses it.
 */
export class FavoriteMarks {
  private starred = observable.map<string, boolean>();

  constructor() {
    makeObservable<FavoriteMarks, 'put'>(this, { put: action });
  }

  /** Reads the starred ids of a class. */
  async load(carType: string): Promise<void> {
    try {
      const ids = await FavoriteStore.idsOf(carType);
      runInAction(() => ids.forEach((id) => this.starred.set(key(carType, id), true)));
    } catch (error) {
      LogUtil.d(`favourites of ${carType} unreadable: ${String(error)}`);
    }
  }

  isStarred(carType: string, id: number): boolean {
    return this.starred.get(key(carType, id)) === true;
  }

  async toggle(carType: string, id: number): Promise<void> {
    const starred = !this.isStarred(carType, id);
    this.put(carType, id, starred);
    let kept = false;
    try {
      kept = await FavoriteStore.set(carType, id, starred);
    } catch (error) {
      LogUtil.d(`favourite ${carType}/${id} not kept: ${String(error)}`);
    }
    if (!kept) this.put(carType, id, !starred);
  }

  private put(carType: string, id: number, starred: boolean): void {
    this.starred.set(key(carType, id), starred);
  }
}

const key = (carType: string, id: number) => `${carType}/${id}`;
