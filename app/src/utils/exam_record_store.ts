import type { RequestFields } from '@tollvane/wire';
import { ExamRecord, answerToJson } from '../model/exam_record';
import { call } from '../network/http_extension';
import { DBUtils } from './db_utils';
import { LogUtil } from './log_util';
import { UserUtil } from './user_util';

const signedIn = (): boolean => UserUtil.getUserInfo()?.isPersonal === true;
const dao = () => DBUtils._getInstance().examRecordsDao;

function uploadFields(record: ExamRecord): RequestFields<'/exam/record/add'> {
  return {
    recordId: record.recordId,
    carType: record.carType,
    startTime: record.startTime,
    endTime: record.endTime,
    finished: record.finished ? 1 : 0,
    answers: JSON.stringify(record.answers.map(answerToJson)),
  };
}

/**
 * Where exam records live: on the server for a signed-in account, on the device otherwise. A record
 * sat without an account is uploaded once when the learner signs in (the server keeps a record id once,
 * so a repeated sign-in adds nothing).
 */
export const ExamRecordStore = {
  /** Keeps a sat paper; false when it could not be kept (the failure was shown by the request layer). */
  async save(record: ExamRecord): Promise<boolean> {
    if (!signedIn()) {
      await dao().insert(record);
      return true;
    }
    const response = await call('/exam/record/add', uploadFields(record));
    return response.isSuccess();
  },

  /**
   * The records newest first, of one class when `carType` is given; undefined when the server's list
   * could not be had. `withLoading` shows the loading overlay while the server is asked.
   */
  async list(carType?: string, withLoading = true): Promise<ExamRecord[] | undefined> {
    if (!signedIn()) {
      const records = await dao().list();
      return carType === undefined ? records : records.filter((record) => record.carType === carType);
    }
    // Without the overlay it is background work (the study tab's estimate): it stays quiet on a failure.
    const response = await call('/exam/record/list', carType === undefined ? {} : { carType }, {
      withLoading,
      quiet: !withLoading,
    });
    if (!response.isSuccess()) return undefined;
    const list = (response.data as { list?: unknown } | null)?.list;
    return Array.isArray(list) ? list.map((item) => ExamRecord.fromJson(item)) : [];
  },

  /** One record with its answers. */
  async find(recordId: string): Promise<ExamRecord | undefined> {
    if (!signedIn()) return dao().find(recordId);
    const response = await call('/exam/record/find', { recordId }, { withLoading: true });
    return response.isSuccess() ? ExamRecord.fromJson(response.data) : undefined;
  },

  /** Hands the device's records to the account just signed in; each goes once. */
  async uploadLocal(): Promise<void> {
    for (const record of await dao().notUploaded()) {
      const response = await call('/exam/record/add', uploadFields(record), { quiet: true });
      if (response.isSuccess()) await dao().markUploaded(record.recordId);
      else LogUtil.d(`exam record ${record.recordId} not uploaded: ${response.msg}`);
    }
  },
};
