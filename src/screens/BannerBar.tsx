import { useEffect, useRef } from 'preact/hooks';
import type { BannerSlot } from '../core/services';

/** The bottom banner: nothing, a zero-size slot, or the bar with its 320 x 50 box. */
export function BannerBar({ slot }: { slot: BannerSlot }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (slot.kind !== 'banner' || !box.current) return;
    const unmount = slot.ad.mount(box.current);
    return () => {
      unmount();
      slot.ad.dispose();
    };
  }, [slot]);
  if (slot.kind === 'none') return null;
  if (slot.kind === 'empty') return <div class="banner-slot-empty" />;
  return (
    <aside class="banner-bar" aria-label="Advertisement banner">
      <div class="banner-box" ref={box} />
    </aside>
  );
}
