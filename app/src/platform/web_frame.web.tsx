import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { WebFrameModule, WebViewController } from './web_frame.types';

/**
 * The web view of the web build: an iframe filling its box. Pages of the app's own origin (the
 * server's articles and agreements) give their document title; another origin's page keeps its
 * document to itself, so its title reads as "".
 */
export const WebFrame = observer(function WebFrame({ controller }: { controller: WebViewController }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const request = controller.request;

  useEffect(() => {
    controller._attachTitleReader(async () => sameOriginDocument(frame.current)?.title ?? '');
    return () => controller._attachTitleReader(undefined);
  }, [controller]);

  useEffect(() => {
    if (request) controller._pageStarted(request.url);
  }, [controller, request]);

  if (!request) return <View style={{ flex: 1 }} />;

  const onLoad = () => {
    const doc = sameOriginDocument(frame.current);
    const url = doc?.location.href ?? request.url;
    // The app's back key is Escape; inside the frame the key goes to the frame's document.
    doc?.addEventListener('keydown', forwardEscape);
    doc?.addEventListener('click', followInPlace, true);
    controller._progress(100);
    controller._pageFinished(url);
  };

  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        key: request.id,
        ref: frame,
        src: request.url,
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        title: 'web-view',
        'data-testid': 'web-frame',
      })}
    </View>
  );
});

function sameOriginDocument(iframe: HTMLIFrameElement | null): Document | undefined {
  try {
    return iframe?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

function forwardEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

/**
 * A link followed inside the frame replaces the frame's page instead of adding a browser history
 * entry: the browser's back button is the app's back key, and it must close the screen, not step
 * back through the pages visited inside it.
 */
function followInPlace(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!anchor || (anchor.target && anchor.target !== '_self') || !/^https?:$/.test(anchor.protocol)) return;
  const view = anchor.ownerDocument.defaultView;
  if (!view) return;
  event.preventDefault();
  view.location.replace(anchor.href);
}

({ WebFrame }) satisfies WebFrameModule;
