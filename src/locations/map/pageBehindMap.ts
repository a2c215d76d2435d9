import './pageBehindMap.css'

const MAIN_TABS_CONTAINER = 'main-tabs-container'
const HIDING_CLASS = 'hidden-behind-map'

/** Hides the app's screens while a map is shown, so that they do not show through it. */
export function hidePageBehindMap(): void {
  document.getElementById(MAIN_TABS_CONTAINER)?.classList.add(HIDING_CLASS)
}

/** Shows the app's screens again once the map has gone. */
export function showPageBehindMap(): void {
  document.getElementById(MAIN_TABS_CONTAINER)?.classList.remove(HIDING_CLASS)
}
