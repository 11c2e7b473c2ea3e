import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { observer } from 'mobx-react-lite';
import type { WebFrameModule, WebViewController } from './web_frame.types';

/** How long the page may take to answer a title read. */
const TITLE_TIMEOUT_MS = 2000;
const TITLE_MESSAGE = 'tollvane:title';

/** The web view of Android builds: react-native-webview, JavaScript on, every navigation reported. */
export const WebFrame = observer(function WebFrame({ controller }: { controller: WebViewController }) {
  const view = useRef<WebView | null>(null);
  const pendingTitles = useRef<Array<(title: string) => void>>([]);
  const request = controller.request;

  useEffect(() => {
    controller._attachTitleReader(
      () =>
        new Promise<string>((resolve) => {
          if (!view.current) return resolve('');
          const timer = setTimeout(() => settle(''), TITLE_TIMEOUT_MS);
          const settle = (title: string) => {
            clearTimeout(timer);
            pendingTitles.current = pendingTitles.current.filter((p) => p !== settle);
            resolve(title);
          };
          pendingTitles.current.push(settle);
          view.current.injectJavaScript(
            `window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${TITLE_MESSAGE}', title: document.title })); true;`,
          );
        }),
    );
    return () => controller._attachTitleReader(undefined);
  }, [controller]);

  const onMessage = (event: WebViewMessageEvent) => {
    const title = titleOf(event.nativeEvent.data);
    if (title === undefined) return;
    for (const settle of [...pendingTitles.current]) settle(title);
  };

  if (!request) return <View style={{ flex: 1 }} />;
  return (
    <WebView
      key={request.id}
      ref={view}
      style={{ flex: 1 }}
      source={{ uri: request.url, method: 'GET' }}
      javaScriptEnabled={controller.javaScriptEnabled}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(event) => controller._navigationRequest(event.url)}
      onLoadStart={(event) => controller._pageStarted(event.nativeEvent.url)}
      onLoadProgress={(event) => controller._progress(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={(event) => controller._pageFinished(event.nativeEvent.url)}
      onError={(event) => controller._resourceError(event.nativeEvent.description)}
      onHttpError={(event) => controller._resourceError(`HTTP ${event.nativeEvent.statusCode}`)}
      onMessage={onMessage}
    />
  );
});

/** The title a title-read message carries ("" for a non-text title); undefined for any other message. */
function titleOf(data: string): string | undefined {
  try {
    const message = JSON.parse(data) as { type?: unknown; title?: unknown };
    if (message.type !== TITLE_MESSAGE) return undefined;
    return typeof message.title === 'string' ? message.title : '';
  } catch {
    return undefined;
  }
}

({ WebFrame }) satisfies WebFrameModule;
