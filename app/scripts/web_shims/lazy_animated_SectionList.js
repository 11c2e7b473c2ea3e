// See metro.config.js: Animated.SectionList, fetched (a chunk of its own) when first drawn.
import { lazy } from 'react';

export default lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'));
