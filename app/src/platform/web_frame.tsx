import { useEffect } from 'react';
import { Linking, View } from 'react-native';
import type { WebFrameModule } from './web_frame.types';

/** Native builds without a web view hand the page to the system browser. */
export function WebFrame({ url }: { url: string }) {
  useEffect(() => {
    void Linking.openURL(url).catch(() => undefined);
  }, [url]);
  return <View style={{ flex: 1 }} />;
}

({ WebFrame }) satisfies WebFrameModule;
