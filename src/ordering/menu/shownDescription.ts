/** How much of a description a row shows, by whether it shows a picture and an Add. */
const SHOWN_LENGTH = {
  withPicture: { orderable: 60, notOrderable: 135 },
  withoutPicture: { orderable: 90, notOrderable: 165 },
} as const

/** The description as a row shows it: cut after its length, with "...", when longer. */
export function shownDescription(description: string, withPicture: boolean, orderable: boolean) {
  const lengths = withPicture ? SHOWN_LENGTH.withPicture : SHOWN_LENGTH.withoutPicture
  const length = orderable ? lengths.orderable : lengths.notOrderable
  return description.length > length ? `${description.slice(0, length)}...` : description
}
