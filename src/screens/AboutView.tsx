/*
 * Draws a scrolling column of version, names and two buttons, filled from the screen's own config
 * and the app-wide one. One button hands an address to the platform's URL launcher, the other
 * pushes a further page onto the navigator's stack. The scroll handler and a layout effect share
 * one ref: the first records the offset, the second puts it back after a stack change.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useNavigator, useServices } from '../core/services';
import type { AboutConfig } from '../core/types';
import { HEADER } from './HeaderBar';
import { urlLaunch } from './linkHandler';
import { PrivacyPolicyView } from './PrivacyPolicyView';
import { ScreenFrame } from './ScreenFrame';

export interface AboutViewProps {
  readonly config: AboutConfig;
}

const Gap = ({ px }: { px: number }) => <div class="about-gap" style={{ height: `${px}px` }} />;
/**
 * Spare height in a flex column is shared by weight: the weights 1, 3 and 1 used below split 500
 * px into 100, 300 and 100.
 */
const Flex = ({ weight }: { weight: number }) => <div class="about-flex" style={{ flexGrow: weight }} />;

/** The About screen: version line, app and developer names, the developer's page and the privacy policy. */
export function AboutView({ config }: AboutViewProps) {
  const services = useServices();
  const navigator = useNavigator();
  const { title, builderVersion, appVersion } = services.config;

  // The scroll position lives as long as the route. A covered screen is display: none, and not every
  // engine keeps the offset of a scroller that is not laid out.
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  // Reading the value subscribes this view to the stack. RouteLayer reuses the element it built,
  // so its redraws alone would not run the effect below again.
  const stack = navigator.stack.value;
  // Runs before the browser paints, so no jump shows. Scrolled to 300 and then covered, the height
  // is 0 and nothing is written; once uncovered, an offset reset to 0 differs from 300 and is
  // restored.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.clientHeight > 0 && el.scrollTop !== scrollTop.current) el.scrollTop = scrollTop.current;
  }, [stack]);

  const openDeveloperPage = () => {
    urlLaunch(services.platform.urlLauncher, config.developerSite).catch(services.reportError);
  };
  const openPrivacyPolicy = () => {
    // Being a 'page', it gets this screen hidden once its entry animation ends.
    navigator.pushRoute(() => <PrivacyPolicyView url={config.privacyPolicyUrl} about={config} />, 'page');
  };

  return (
    <ScreenFrame config={config} header={HEADER}>
      <div
        ref={scroller}
        class="about-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Without the height check, a scroll event from the hidden element could overwrite the
          // saved offset with 0.
          if (el.clientHeight > 0) scrollTop.current = el.scrollTop;
        }}
      >
        <div class="about-column">
          <Gap px={32} />
          <p class="about-text about-overline">{`VERSION ${builderVersion} / ${appVersion}`}</p>
          <Gap px={24} />
          <h2 class="about-text about-headline4 about-inset">{title}</h2>
          <Gap px={4} />
          <p class="about-text about-headline5 about-inset">{config.developerName}</p>
          <Flex weight={1} />
          <Gap px={8} />
          <button type="button" class="about-developer-button" onClick={openDeveloperPage}>
            DEVELOPER'S PAGE (AD)
          </button>
          <Gap px={16} />
          <p class="about-text about-body-text2 about-empty-line" aria-hidden="true" />
          <Gap px={32} />
          <Flex weight={3} />
          <Flex weight={1} />
          <Gap px={8} />
          <button type="button" class="about-text about-terms" onClick={openPrivacyPolicy}>
            Terms &amp; Conditions
          </button>
          <Gap px={20} />
          <Gap px={10} />
        </div>
      </div>
    </ScreenFrame>
  );
}
