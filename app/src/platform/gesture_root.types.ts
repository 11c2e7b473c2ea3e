import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** What both sides of `gesture_root` export. */
export interface GestureRootModule {
  /** The view at the root of the app under which touch gestures are recognised. */
  GestureRoot: ComponentType<ViewProps>;
}
