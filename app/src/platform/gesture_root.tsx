import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootModule } from './gesture_root.types';

/** On Android the native gesture handler needs its root view above every screen. */
export const GestureRoot = GestureHandlerRootView;

({ GestureRoot }) satisfies GestureRootModule;
