/** The id of the side menu's panel, which the burger buttons name as what they control. */
export const SIDE_MENU_ID = 'side-menu'
