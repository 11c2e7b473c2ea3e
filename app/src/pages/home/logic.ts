import { AdBaseController } from '../../common/ad_base_controller';

/** The home tab's controller. */
export class HomeLogic extends AdBaseController {}
