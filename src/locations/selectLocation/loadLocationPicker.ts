/** The location picker, whose code comes with its first use: the start does without it. */
export const loadLocationPicker = () =>
  import('./tavoSelectLocationService').then((picker) => picker.tavoSelectLocationService)
