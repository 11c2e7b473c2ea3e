import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { ExamRecord } from '../../../model/exam_record';
import { Nav } from '../../../routes/navigator';
import { ExamRecordStore } from '../../../utils/exam_record_store';
import { LogUtil } from '../../../utils/log_util';

/** The exams sat, newest first; a tap opens the paper's review. */
export class ExamRecordsLogic extends BaseController<'/practice/exam_records'> {
  records: readonly ExamRecord[] = [];
  /** The list has been read (an empty list then shows the empty state). */
  loaded = false;
  private carNames: Readonly<Record<string, string>> = {};

  constructor() {
    super();
    makeObservable(this, { records: observable.ref, loaded: observable });
  }

  override onInit(): void {
    super.onInit();
    this.carNames = this.arg('carNames', {});
    void this.load();
  }

  async load(): Promise<void> {
    let records: ExamRecord[] | undefined;
    try {
      records = await ExamRecordStore.list();
    } catch (error) {
      LogUtil.d(`exam records unreadable: ${String(error)}`);
    }
    runInAction(() => {
      if (records) this.records = records;
      this.loaded = true;
    });
  }

  /** The class's name as the study tab shows it ("小车"), or its code when the tab does not know it. */
  carName(carType: string): string {
    return this.carNames[carType] ?? carType;
  }

  openReview(record: ExamRecord): void {
    void Nav.to('/practice/exam_review', { recordId: record.recordId, carName: this.carName(record.carType) });
  }
}
