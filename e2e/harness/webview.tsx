import { packagedFiles } from 'virtual:app-config';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import type {
  NavigationDecision,
  WebViewController,
  WebViewDocument,
} from '../../src/platform/webview/definitions';
import { packagedFileSet } from '../../src/platform/webview/frameUrls';
import { WebView } from '../../src/platform/webview/WebView';

// One web view on a page of its own.
//   ?asset=<path> | ?url=<url>   the initial document
//   ?decision=allow|cancel       the first answer to offered navigations (a checkbox changes it later)
//   ?decide=none                 no decision callback: everything is allowed
//   ?listed=0                    no packaged-file list: missing pages are found once loaded
//   ?error=<path>                loaded with loadAsset on a load failure
//   ?defer=1                     the web view is made only when "Show the page" is pressed
//   ?csp=1                       a content security policy that lets the page fetch from itself only
//   ?frames=1                    a content security policy that lets the frame load only https and our pages (the content origin)
const params = new URLSearchParams(location.search);
const initial: WebViewDocument = params.has('url')
  ? { kind: 'url', url: params.get('url')! }
  : { kind: 'asset', path: params.get('asset') ?? 'downloaded_assets/pages/first.html' };
const errorPage = params.get('error');
const isPackaged = params.get('listed') === '0' ? undefined : packagedFileSet(packagedFiles);
for (const [param, content] of [
  ['csp', "connect-src 'self'"],
  ['frames', "frame-src 'self' http://localhost:* https:"],
]) {
  if (params.get(param) !== '1') continue;
  const policy = document.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = content;
  document.head.append(policy);
}

interface Harness {
  controller?: WebViewController;
  created: number;
  allow: boolean;
  offered: string[];
  failures: { url: string; code: number; message: string }[];
}
const harness: Harness = {
  created: 0,
  allow: params.get('decision') !== 'cancel',
  offered: [],
  failures: [],
};
(window as unknown as { harness: Harness }).harness = harness;

function App() {
  const [, redraw] = useState(0);
  const [allow, setAllow] = useState(harness.allow);
  const [shown, setShown] = useState(params.get('defer') !== '1');
  const decide = async (url: string): Promise<NavigationDecision> => {
    const decision = harness.allow ? 'allow' : 'cancel';
    harness.offered.push(url);
    redraw((n) => n + 1);
    return decision;
  };
  return (
    <>
      <div id="frame">
        {shown ? (
          <WebView
            initial={initial}
            title="Harness page"
            options={{ mediaWithoutUserGesture: true, wideViewport: false, overviewMode: false }}
            assetBase={new URL('/', location.href).href}
            isPackaged={isPackaged}
            onCreated={(controller) => {
              harness.controller = controller;
              harness.created++;
            }}
            onNavigation={params.get('decide') === 'none' ? undefined : decide}
            onLoadFailure={(controller, url, code, message) => {
              harness.failures.push({ url, code, message });
              redraw((n) => n + 1);
              if (errorPage) void controller.loadAsset(errorPage);
            }}
          />
        ) : (
          <button type="button" onClick={() => setShown(true)}>
            Show the page
          </button>
        )}
      </div>
      <label>
        <input
          type="checkbox"
          checked={allow}
          onChange={(e) => {
            harness.allow = e.currentTarget.checked;
            setAllow(harness.allow);
          }}
        />
        Allow navigations
      </label>
      <h2>Offered</h2>
      <ol id="offered">
        {harness.offered.map((url, i) => (
          <li key={i}>{url}</li>
        ))}
      </ol>
      <h2>Load failures</h2>
      <ol id="failures">
        {harness.failures.map((f, i) => (
          <li key={i}>{`${f.code} ${f.url} ${f.message}`}</li>
        ))}
      </ol>
    </>
  );
}

render(<App />, document.getElementById('app')!);
