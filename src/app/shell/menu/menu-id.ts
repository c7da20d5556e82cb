/** The side menu's id, for the menu controller's calls from the shell. */
export const MENU_ID = 'myMenu';
