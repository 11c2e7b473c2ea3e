import { KerbwiseConfig } from './project_config/kerbwise_config';
import { GroMoreUtils } from '../utils/gromore_utils';

/** Holds the project configuration of the running program and the switch of the field cipher. */
export class GlobalConfig {
  private static config: KerbwiseConfig | undefined;

  /** The switch of the request field cipher and response decryption; always on. */
  static readonly aseStatus = true;

  /** The configuration; reading it before `initProjectConfig()` is a programming error. */
  static get _config(): KerbwiseConfig {
    if (!GlobalConfig.config) {
      throw new Error('GlobalConfig._config read before initProjectConfig() ran');
    }
    return GlobalConfig.config;
  }

  static initProjectConfig(): KerbwiseConfig {
    GlobalConfig.config = new KerbwiseConfig();
    return GlobalConfig.config;
  }

  /** Sends the ad configuration and waits for it. */
  static async initAdConfig(): Promise<boolean> {
    await GroMoreUtils._getInstance().init(GlobalConfig._config);
    return true;
  }

  /** For tests: installs a configuration made by the test. */
  static _setForTest(config: KerbwiseConfig | undefined): void {
    GlobalConfig.config = config;
  }
}
