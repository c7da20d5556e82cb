/** The UI kit's events of a screen about to go and of a popup about to open over the screens. */
const LEAVING = ['ionViewWillLeave'];
const COVERING = ['ionModalWillPresent', 'ionAlertWillPresent', 'ionPopoverWillPresent', 'ionActionSheetWillPresent', 'ionLoadingWillPresent'];

/**
 * A screen that goes, or is covered by a popup, lets go of the focus. The UI kit hides such
 * a screen from screen readers (aria-hidden); a control focused inside it would be hidden
 * while focused, which the browser refuses (and warns about): the reader would be left on
 * nothing. Returns the undo.
 */
export function releaseFocusOfHiddenScreens(doc: Document): () => void {
  const focused = (): HTMLElement | null => {
    const el = doc.activeElement;
    return el instanceof HTMLElement && el !== doc.body ? el : null;
  };
  const onLeave = (event: Event): void => {
    const el = focused();
    if (el && event.target instanceof Node && event.target.contains(el)) el.blur();
  };
  const onCover = (event: Event): void => {
    const el = focused();
    if (el && !(event.target instanceof Node && event.target.contains(el))) el.blur();
  };
  for (const type of LEAVING) doc.addEventListener(type, onLeave, true);
  for (const type of COVERING) doc.addEventListener(type, onCover, true);
  return () => {
    for (const type of LEAVING) doc.removeEventListener(type, onLeave, true);
    for (const type of COVERING) doc.removeEventListener(type, onCover, true);
  };
}
