/*
 * Shows one native ad and ties its SDK view to the life of the card. A NativeAdCardModel is kept
 * per content; an effect gives it a controller, mounts the ad view into the host element and then
 * starts the load. The model's loaded and failed values choose what is drawn beside the host.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { NativeAdCardModel, type NativeAdManager, type NativeCardContent } from '../ads/native';
import { useServices } from '../core/services';
import { Icon, material } from '../ui/icons';

export interface NativeAdCardViewProps {
  readonly content: NativeCardContent;
  readonly manager: Pick<NativeAdManager, 'nextControllerId'>;
  /** A load error before the ad has loaded: the dashboard drops the card. */
  readonly onFailed: () => void;
}

/** One native ad in a dashboard card: a progress indicator while loading, the ad, or the failure text. */
export function NativeAdCardView({ content, manager, onFailed }: NativeAdCardViewProps) {
  const services = useServices();
  const host = useRef<HTMLDivElement>(null);
  // onFailed is left out of the dependencies: a new callback alone keeps the model and its running
  // load, while new content builds a new model and, through the effect, a new controller.
  const model = useMemo(() => new NativeAdCardModel(content, onFailed), [content]);
  useEffect(() => {
    const sdk = services.platform.ads;
    const controller = sdk.createNativeController(manager.nextControllerId());
    model.start(controller);
    const options = services.natives.nativeAdOptions(services.config.theme);
    const unmount = host.current
      ? sdk.mountNativeAdView(controller.id, options, 'full', host.current)
      : () => {};
    model.load();
    return () => {
      unmount();
      model.dispose();
    };
  }, [model]);
  // A loaded ad outranks a failure: with both true, neither the spinner nor the failure text
  // appears.
  const loaded = model.loaded.value;
  const failed = model.failed.value;
  return (
    <div class="native-ad">
      <div class="native-ad-view" ref={host} />
      {!loaded && !failed && <div class="spinner" role="progressbar" aria-label="Loading ad" />}
      {failed && !loaded && (
        <div class="native-ad-failed">
          <Icon icon={material(0xe001)} />
          <span class="native-ad-failed-gap" />
          <span>Ad failed to load</span>
        </div>
      )}
    </div>
  );
}
