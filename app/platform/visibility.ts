/**
 * How much of an element is on screen, reported as the share of it that is visible (0 to 1) each
 * time it crosses one of `thresholds`. Answers the remover. Where the browser cannot tell, the
 * element counts as wholly in view.
 */
export function observeInView(
  element: Element,
  onRatio: (ratio: number) => void,
  thresholds: readonly number[] = [0, 1],
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onRatio(1);
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (entry) onRatio(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: [...thresholds] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
