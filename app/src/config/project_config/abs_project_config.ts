/** Every value by which one operator's build differs from another's. */
export interface AbsProjectConfig {
  /** API base address, absolute, ending with "/". */
  readonly baseUrl: string;
  /** Client code, six decimal digits. */
  readonly appClient: string;
  /** Channel code, three decimal digits. */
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
  /** Service-agreement page, with the query keys appId and aliasCode. */
  readonly serviceUrl: string;
  /** Privacy-policy page, as serviceUrl. */
  readonly privacyUrl: string;
  /** The customer-service contact address, shown as a QR code. */
  readonly clientServiceUrl: string;
}
