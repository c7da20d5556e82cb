/*
 * Checks which UI events take the focus away from a control, using two sibling elements in the
 * real document as screens. The button sits in the first, so an event fired on either one tells
 * whether the target holds the focus.
 */
import { releaseFocusOfHiddenScreens } from './leaving-focus';

describe('releaseFocusOfHiddenScreens', () => {
  let undo: () => void;
  let screen: HTMLElement;
  let other: HTMLElement;
  let button: HTMLButtonElement;
  beforeEach(() => {
    screen = document.body.appendChild(document.createElement('div'));
    other = document.body.appendChild(document.createElement('div'));
    button = screen.appendChild(document.createElement('button'));
    undo = releaseFocusOfHiddenScreens(document);
    button.focus();
  });
  afterEach(() => {
    undo();
    screen.remove();
    other.remove();
  });

  // The event does not bubble, so the document sees it only because the listeners are registered
  // for the capture phase.
  const fire = (target: Element, type: string) => target.dispatchEvent(new CustomEvent(type, { bubbles: false }));

  // Leaving and covering are opposites: a leaving screen drops the focus inside it, an opening
  // popup drops the focus outside it.
  it.each([
    ['the screen holding it goes', () => fire(screen, 'ionViewWillLeave'), false],
    ['another screen goes', () => fire(other, 'ionViewWillLeave'), true],
    ['a popup opens over it', () => fire(other, 'ionModalWillPresent'), false],
    ['an alert opens over it', () => fire(other, 'ionAlertWillPresent'), false],
    ['the popup holding it opens', () => fire(screen, 'ionModalWillPresent'), true],
  ])('when %s, the focused control keeps the focus: %s', (_case, act, kept) => {
    act();
    expect(document.activeElement === button).toBe(kept);
  });

  // afterEach calls undo a second time, which does no harm: removing a listener that is already
  // gone has no effect.
  it('does nothing once undone', () => {
    undo();
    fire(screen, 'ionViewWillLeave');
    expect(document.activeElement).toBe(button);
  });
});
