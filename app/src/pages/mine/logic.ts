import { AdBaseController } from '../../common/ad_base_controller';

/** The mine tab's controller. */
export class MineLogic extends AdBaseController {}
