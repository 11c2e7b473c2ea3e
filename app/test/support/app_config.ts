import { GlobalConfig } from '../../src/config/global_config';
import { KerbwiseConfig } from '../../src/config/project_config/kerbwise_config';
import { readBuildSettings } from '../../src/platform/build_settings';
import { Api } from '../../src/network/api';
import { HttpManager } from '../../src/network/http_manager';
import { nodeFetch } from './node_fetch';

/** Installs the development configuration with the given API address and a client over real sockets. */
export function useServer(baseUrl: string): KerbwiseConfig {
  const config = new KerbwiseConfig({ ...readBuildSettings(), baseUrl });
  GlobalConfig._setForTest(config);
  Api._resetForTest();
  HttpManager._resetForTest(nodeFetch);
  return config;
}
