import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { contentBase } from './contentOrigin';
import type { WebViewProps } from './definitions';
import { FrameSession } from './frameSession';
import { frameAllow, PACKAGED_SANDBOX, REMOTE_SANDBOX, sameOrigin } from './frameUrls';

/**
 * An embedded page in an iframe. Its document, options and callbacks are taken once, when it is first
 * built; navigations the page starts are offered to onNavigation and kept in the frame's own history.
 */
export function WebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The callbacks are read when called, so a parent that re-renders with new closures is heard.
  const latest = useRef(props);
  latest.current = props;
  const [setup] = useState(() => {
    const doc = props.initial;
    const remote = doc.kind === 'url' && !sameOrigin(resolve(doc.url), location.href);
    return { doc, sandbox: remote ? REMOTE_SANDBOX : PACKAGED_SANDBOX, allow: frameAllow(props.options) };
  });

  const session = useRef<FrameSession | undefined>(undefined);
  useLayoutEffect(() => {
    const frame = frameRef.current!;
    const started = new FrameSession(
      frame,
      latest.current.assetBase ?? frame.ownerDocument.baseURI,
      () => latest.current,
      contentBase(frame.ownerDocument.baseURI),
    );
    session.current = started;
    latest.current.onCreated(started.controller);
    started.start(setup.doc);
    return () => started.dispose();
  }, [setup]);
  useLayoutEffect(() => {
    if (props.retired) session.current?.dispose();
  }, [props.retired]);

  return (
    <iframe ref={frameRef} class="web-view" title={props.title} sandbox={setup.sandbox} allow={setup.allow} />
  );
}

/** An URL that does not parse resolves to nothing here; the session reports it. */
function resolve(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return '';
  }
}
