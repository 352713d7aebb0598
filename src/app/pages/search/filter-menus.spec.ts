/*
 * Exercises FilterMenus on a plain state object and elements with fixed rectangles, so the
 * expected pixels can be worked out by hand. The menus() helper wires both together and hands back
 * the same state object that FilterMenus changes in place, so the tests read results from it as
 * well as from placement(). Buttons join the document body, which is emptied after each test.
 */
import { FilterMenus, MenuName, MenuState } from './filter-menus';

function state(): MenuState {
  return {
    menuSpecialitiesCategories: false,
    menuLocation: false,
    menuEveryone: false,
    menuStyleTop: 0,
    menuLocationStyleLeft: 0,
    menuEveryoneStyleLeft: 0,
    inputAdress: 'typed',
    inputAdressSuggestions: [{ place_id: 'x', text: 'X' }],
    searchAdressName: 'New York, NY, USA',
  };
}

/** A filter button at `left`, 120 px from the viewport's top, `height` px high. */
function button(left: number, height = 52): HTMLElement {
  // The tag name matters: pressed() finds a filter button by it, and focus() looks for the button
  // inside.
  const host = document.createElement('app-filter-button');
  host.appendChild(document.createElement('button'));
  host.getBoundingClientRect = () => ({ top: 120, left, height, width: 110 }) as DOMRect;
  // Only an element in the document can take the focus, which the Escape test checks.
  document.body.appendChild(host);
  return host;
}

describe('FilterMenus', () => {
  afterEach(() => (document.body.innerHTML = ''));

  function menus(s = state(), tall = 52) {
    const buttons: Record<MenuName, HTMLElement> = {
      specialities: button(16, tall),
      location: button(140, tall),
      everyone: button(264, tall),
    };
    const page = document.createElement('div');
    page.getBoundingClientRect = () => ({ top: 56, left: 0 }) as DOMRect;
    const cleared = vi.fn();
    return {
      s,
      buttons,
      cleared,
      menus: new FilterMenus(s, { button: (m) => buttons[m], page: () => page }, cleared),
    };
  }

  it('opens one menu at a time, under the buttons however tall a long value makes them', () => {
    const { s, menus: m, cleared } = menus(state(), 70);
    m.toggle('location');
    expect([s.menuSpecialitiesCategories, s.menuLocation, s.menuEveryone]).toEqual([
      false,
      true,
      false,
    ]);
    expect(s.inputAdress).toBe('New York, NY, USA');
    expect(s.inputAdressSuggestions).toEqual([]);
    expect(cleared).toHaveBeenCalled();
    // Measured in the viewport, placed in the page: 120 - 56, plus the buttons' 70 px and a gap.
    expect(m.placement()).toEqual({
      specialities: { top: 144 },
      location: { top: 144, left: 140 },
      suggestions: { top: 144 + 65 + 28, left: 165 },
      everyone: { top: 144, left: 0 },
    });

    m.toggle('everyone');
    expect([s.menuLocation, s.menuEveryone]).toEqual([false, true]);
    // Measured only when its own menu is toggled, hence 0 above; now 264 less the page's left of
    // 0.
    expect(m.placement().everyone.left).toBe(264);
    m.toggle('everyone');
    expect(m.open()).toBeNull();
  });

  it('closes on a press outside the menus and the buttons, and on Escape with the focus back', () => {
    const { s, menus: m, buttons } = menus();
    const menu = document.createElement('div');
    menu.className = 'menu';
    m.toggle('specialities');
    // The menu is recognised by its class alone, so it need not be in the document.
    expect(m.pressed(menu)).toBe(false);
    expect(m.pressed(buttons.location)).toBe(false);
    // The focus step pressed() defers by setTimeout cannot run within this synchronous test, so
    // the focus seen below comes from closeOpen().
    expect(m.pressed(document.body)).toBe(true);
    expect(s.menuSpecialitiesCategories).toBe(false);
    expect(m.pressed(document.body)).toBe(false);

    m.toggle('location');
    expect(m.closeOpen()).toBe(true);
    expect(document.activeElement).toBe(buttons.location.querySelector('button'));
    expect(m.closeOpen()).toBe(false);
  });
});
