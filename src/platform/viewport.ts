/** The page's viewport in CSS pixels, or undefined where there is no window (Node, tests without a DOM). */
export function viewportSize(): { readonly width: number; readonly height: number } | undefined {
  return typeof window === 'undefined' ? undefined : { width: window.innerWidth, height: window.innerHeight };
}
