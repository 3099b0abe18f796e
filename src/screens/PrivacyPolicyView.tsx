import { useMemo } from 'preact/hooks';
import { useServices } from '../core/services';
import type { AboutConfig } from '../core/types';
import type { WebViewDocument, WebViewOptions } from '../platform/webview/definitions';
import { WebView } from '../platform/webview/WebView';
import { useRouteLeft } from './AppView';
import { HEADER } from './HeaderBar';
import { urlLaunch } from './linkHandler';
import { ScreenFrame } from './ScreenFrame';
import { ERROR_PAGE } from './WebPageView';

const POLICY_OPTIONS: WebViewOptions = {
  mediaWithoutUserGesture: true,
  wideViewport: false,
  overviewMode: true,
};

export interface PrivacyPolicyViewProps {
  readonly url: string;
  /** The About entry it was opened from; its frame settings are reused with a back arrow. */
  readonly about: AboutConfig;
}

/** The privacy policy in a web view; its links load in place and the back key leaves the page. */
export function PrivacyPolicyView({ url, about }: PrivacyPolicyViewProps) {
  const services = useServices();
  const retired = useRouteLeft();
  const frame: AboutConfig = useMemo(() => ({ ...about, headerKind: 'backButton', aboutList2: [] }), [about]);
  const initial: WebViewDocument = useMemo(() => ({ kind: 'url', url }), [url]);
  return (
    <ScreenFrame config={frame} header={HEADER}>
      <WebView
        initial={initial}
        title="Terms & Conditions"
        options={POLICY_OPTIONS}
        isPackaged={services.isPackaged}
        retired={retired}
        walksOwnHistory={false}
        openOutside={(target) => urlLaunch(services.platform.urlLauncher, target).catch(services.reportError)}
        onCreated={() => {}}
        onLoadFailure={(controller) => {
          controller.loadAsset(ERROR_PAGE).catch(services.reportError);
        }}
      />
    </ScreenFrame>
  );
}
