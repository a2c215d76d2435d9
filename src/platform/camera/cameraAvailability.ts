/**
 * Whether the device offers a camera preview: a browser that reaches a camera draws one itself.
 * Kept apart from the preview so that the start page can ask without loading it.
 */
export function offersCameraPreview(): boolean {
  // absent outside secure contexts, whatever the DOM's types say
  const media = navigator.mediaDevices as MediaDevices | undefined
  return typeof media?.getUserMedia === 'function'
}
