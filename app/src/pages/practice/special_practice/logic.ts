import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { SpecialPracticeList, type SpecialItem } from '../../../model/special_item';
import { post } from '../../../network/http_extension';
import { startStudySource } from '../study/study_source';
import { Nav } from '../../../routes/navigator';
import { LogUtil } from '../../../utils/log_util';

/** The category list of a class; a category opens a study run over its questions. */
export class SpecialPracticeLogic extends BaseController {
  list: SpecialItem[] = [];
  title = '小车';
  carType = 'A';

  constructor() {
    super();
    makeObservable(this, { list: observable.shallow, title: observable, carType: observable });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.title = this.arg('title', '小车');
      this.carType = this.arg('carType', 'A');
    });
    void this.getListWithType();
  }

  async getListWithType(): Promise<void> {
    const response = await post('/topic/special', { carType: this.carType }, { withLoading: true });
    if (!response.isSuccess()) return;
    try {
      const { list } = SpecialPracticeList.fromJson(response.data);
      runInAction(() => this.list.push(...list));
    } catch (error) {
      LogUtil.d(`category list unreadable: ${String(error)}`);
    }
  }

  gotoPracticePage(index: number): void {
    const item = this.list[index];
    if (!item) return;
    const size = Number(item.total);
    // The category's size lets the run notice that the table holds only part of it.
    const topicCount = Number.isSafeInteger(size) && size > 0 ? size : 0;
    startStudySource({ carType: this.carType, special: item.special, selectionSize: topicCount });
    void Nav.to('/practice/study', { special: item.special, carName: this.title, carType: this.carType, topicCount });
  }
}
