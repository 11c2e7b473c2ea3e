import { AdBaseController } from '../../common/ad_base_controller';

/** The practice tab's controller. */
export class PracticeLogic extends AdBaseController {}
