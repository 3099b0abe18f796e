/*
 * Shows one configured page in a web view inside the shared screen frame and feeds each navigation
 * the web view reports to decideLink. The links object carries what that decision may use: the
 * configuration, the gate, a route push, the launcher, logging and error reporting. A failed load
 * makes the controller load the packaged error page instead.
 */
import { useMemo } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import type { WebPageConfig } from '../core/types';
import { contentBase } from '../platform/webview/contentOrigin';
import type { WebViewController, WebViewDocument } from '../platform/webview/definitions';
import { WebView } from '../platform/webview/WebView';
import { useRouteLeft } from './AppView';
import { HEADER } from './HeaderBar';
import { decideLink, type LinkContext, urlLaunch } from './linkHandler';
import { ScreenFrame } from './ScreenFrame';

export const ERROR_PAGE = 'assets/error_page.html';

const CONTENT_OPTIONS = { mediaWithoutUserGesture: true, wideViewport: false, overviewMode: false } as const;

/** A content page or the website entry: a web view whose links go through the link handler. */
export function WebPageView({ config }: { config: WebPageConfig }) {
  const services = useServices();
  const retired = useRouteLeft();
  const navigator = useNavigator();
  // Keyed on config, so a re-render with the same config hands the web view the same document
  // object rather than an equal new one.
  const initial: WebViewDocument = useMemo(
    () =>
      config.isPackagedAsset
        ? { kind: 'asset', path: config.document }
        : { kind: 'url', url: config.document },
    [config],
  );
  const links: LinkContext = {
    config: services.config,
    gate: services.gate,
    push: (route) => navigator.pushNamed(route),
    launcher: services.platform.urlLauncher,
    log: (m) => services.platform.logs.debug(m),
    reportError: services.reportError,
    // The app's own files, and its packaged pages on the content origin.
    isAppUrl: (url) => {
      try {
        // Relative addresses resolve against the document's base, so a bare "more.html" takes that
        // base's origin.
        const { origin } = new URL(url, document.baseURI);
        return origin === window.location.origin || origin === new URL(contentBase(document.baseURI)).origin;
      } catch {
        // The URL constructor throws on text it cannot parse, and such an address counts as not
        // the app's own instead of breaking the decision.
        return false;
      }
    },
  };
  return (
    <ScreenFrame config={config} header={HEADER}>
      <WebView
        initial={initial}
        title={config.title}
        options={CONTENT_OPTIONS}
        isPackaged={services.isPackaged}
        retired={retired}
        onCreated={() => {}}
        onNavigation={async (url) => decideLink(url, config, links)}
        onLoadFailure={(controller: WebViewController) => void controller.loadAsset(ERROR_PAGE)}
        openOutside={(url) => urlLaunch(services.platform.urlLauncher, url).catch(services.reportError)}
      />
    </ScreenFrame>
  );
}
