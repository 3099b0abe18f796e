import { useEffect, useRef, useState } from 'preact/hooks';
import { useServices } from '../core/services';
import { Icon, material } from '../ui/icons';

export interface NativeAdCardViewProps {
  readonly adUnitId: string;
  readonly personalised: boolean;
  /** A load error before the ad has loaded: the dashboard drops the card. */
  readonly onFailed: () => void;
}

/** One native ad in a dashboard card: a progress indicator while loading, the ad, or the failure text. */
export function NativeAdCardView({ adUnitId, personalised, onFailed }: NativeAdCardViewProps) {
  const services = useServices();
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState({ loaded: false, failed: false });
  useEffect(() => {
    const sdk = services.platform.ads;
    const controller = sdk.createNativeController(crypto.randomUUID());
    controller.setNonPersonalizedAds(!personalised);
    let loaded = false;
    const unsubscribe = controller.onLoadState((s) => {
      if (s === 'loadCompleted') {
        loaded = true;
        setState((v) => ({ ...v, loaded: true }));
      } else if (s === 'loadError') {
        setState((v) => ({ ...v, failed: true }));
        if (!loaded) onFailed();
      }
    });
    const options = services.natives.nativeAdOptions(services.config.theme);
    const unmount = host.current
      ? sdk.mountNativeAdView(controller.id, options, 'full', host.current)
      : () => {};
    controller.setAdUnit(adUnitId, 1);
    return () => {
      unsubscribe();
      unmount();
      controller.dispose();
    };
  }, [adUnitId]);
  return (
    <div class="native-ad">
      <div class="native-ad-view" ref={host} />
      {!state.loaded && !state.failed && <div class="spinner" role="progressbar" aria-label="Loading ad" />}
      {state.failed && !state.loaded && (
        <div class="native-ad-failed">
          <Icon icon={material(0xe001)} />
          <span class="native-ad-failed-gap" />
          <span>Ad failed to load</span>
        </div>
      )}
    </div>
  );
}
