import { createElement } from 'react';
import { View } from 'react-native';
import type { WebFrameModule } from './web_frame.types';

/** The page in an iframe filling the screen. */
export function WebFrame({ url }: { url: string }) {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', { src: url, style: { border: 0, width: '100%', height: '100%' }, title: 'web-view' })}
    </View>
  );
}

({ WebFrame }) satisfies WebFrameModule;
