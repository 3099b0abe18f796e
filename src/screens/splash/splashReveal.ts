/**
 * Shows the splash once its picture and its logo are both decoded, so that its first frame is whole (a large
 * picture decodes well after a small logo). A picture that fails shows the splash without it. Self-contained:
 * the shell page runs its source before any of the app's code has loaded, and the app runs it again over
 * the same nodes (a no-op once shown). `onShown` runs in the frame that first draws it.
 */
export function revealSplash(splash: Element, onShown?: () => void): void {
  if (splash.hasAttribute('data-shown')) return;
  const pictures = [...splash.querySelectorAll('img')];
  void Promise.all(pictures.map((img) => img.decode().catch(() => {}))).then(() => {
    if (splash.hasAttribute('data-shown')) return;
    splash.setAttribute('data-shown', '');
    if (onShown) requestAnimationFrame(onShown);
  });
}
