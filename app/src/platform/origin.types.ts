/** What both sides of `origin` export. */
export interface OriginModule {
  /** The origin of the page that loaded the web build; none on native builds. */
  webOrigin(): string | undefined;
}
