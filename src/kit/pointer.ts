// A hold follows its finger: the pressed element keeps the pointer's events even when the finger
// slides off it, so that the release is always heard.
export function capturePointer(e: PointerEvent): void {
  try {
    ;(e.currentTarget as HTMLElement).setPointerCapture(e.pointerId)
  } catch {
    // a pointer that is gone already: its release still comes
  }
}
