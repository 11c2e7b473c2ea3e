import type { AbsProjectConfig } from './abs_project_config';
import { readBuildSettings, type BuildSettings } from '../../platform/build_settings';
import { webOrigin } from '../../platform/origin';

/** The project configuration of this build; values come from the build settings, fixed at run time. */
export class KerbwiseConfig implements AbsProjectConfig {
  readonly baseUrl: string;
  readonly appClient: string;
  readonly channel: string;
  readonly appName: string;
  readonly projectId: string;
  readonly umKey: string;
  readonly accessPem: string;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
  readonly wxAppId: string;
  readonly aesKey: string;
  readonly aesIv: string;
  readonly serviceUrl: string;
  readonly privacyUrl: string;
  readonly clientServiceUrl: string;

  constructor(settings: BuildSettings = readBuildSettings()) {
    // Without a configured address the app talks to the server that served it (web build) or to the
    // development server on the emulator's host loopback.
    this.baseUrl = withTrailingSlash(settings.baseUrl || defaultBaseUrl());
    this.appClient = settings.appClient;
    this.channel = settings.channel;
    this.appName = settings.appName;
    this.projectId = settings.projectId;
    this.umKey = settings.umKey;
    this.accessPem = settings.accessPem;
    this.pangleAppId = settings.pangleAppId;
    this.splashAdId = settings.splashAdId;
    this.interactionAdId = settings.interactionAdId;
    this.feedAdId = settings.feedAdId;
    this.wxAppId = settings.wxAppId;
    this.aesKey = settings.aesKey;
    this.aesIv = settings.aesIv;
    const agreementQuery = `appId=${encodeURIComponent(settings.operatorAppId)}&aliasCode=${encodeURIComponent(settings.channel)}`;
    this.serviceUrl = withQuery(settings.serviceUrl || this.baseUrl + 'agreement/service', agreementQuery);
    this.clientServiceUrl = settings.clientServiceUrl;
    this.privacyUrl = withQuery(settings.privacyUrl || this.baseUrl + 'agreement/privacy', agreementQuery);
  }
}

function defaultBaseUrl(): string {
  return (webOrigin() ?? 'http://10.0.2.2:8080') + '/api/';
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function withQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}
