/**
 * Laid over everything while what a tap opened is still being drawn: the page it leaves or
 * covers takes no second tap meanwhile.
 */
export function TapShield() {
  return <div aria-hidden style={{ position: 'fixed', inset: 0, zIndex: 2000 }} />;
}
