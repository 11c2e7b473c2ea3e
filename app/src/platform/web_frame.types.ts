import type { ComponentType } from 'react';

/** What both sides of `web_frame` export. */
export interface WebFrameModule {
  /** Shows the page at `url` (in an iframe on the web, in the system browser on native builds). */
  WebFrame: ComponentType<{ url: string }>;
}
