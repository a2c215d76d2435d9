// Frames count: the payment tokenizer's card fields live in frames of another origin.
const FIELDS = 'input, textarea, select, iframe, [contenteditable]:not([contenteditable="false"])'

/** Takes the focus from whatever field holds it, so that the device keyboard closes. */
export function blurAllFields(root: Document = document): void {
  let focused = root.activeElement
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement
  if (focused instanceof HTMLElement && (focused.matches(FIELDS) || focused.isContentEditable)) {
    focused.blur()
  }
}
