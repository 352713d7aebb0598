import { PlaceSuggestion } from '../../models/place-suggestion';

/** Between the filter buttons and a menu under them. */
const MENU_GAP_PX = 10;
/** How far down the location menu its suggestions start, under the address field. */
const ADDRESS_FIELD_PX = 28;

export type MenuName = 'specialities' | 'location' | 'everyone';

/** The menu state of the directory page, which the menus read and change. */
export interface MenuState {
  menuSpecialitiesCategories: boolean;
  menuLocation: boolean;
  menuEveryone: boolean;
  menuStyleTop: number;
  menuLocationStyleLeft: number;
  menuEveryoneStyleLeft: number;
  inputAdress: string;
  inputAdressSuggestions: PlaceSuggestion[];
  searchAdressName: string;
}

/** Where the three menus and the address suggestions stand, in the page's pixels. */
export interface MenuPlacement {
  specialities: { top: number };
  location: { top: number; left: number };
  suggestions: { top: number; left: number };
  everyone: { top: number; left: number };
}

export function menuPlacement(
  menuStyleTop: number,
  menuLocationStyleLeft: number,
  menuEveryoneStyleLeft: number,
): MenuPlacement {
  return {
    specialities: { top: menuStyleTop },
    location: { top: menuStyleTop, left: menuLocationStyleLeft },
    suggestions: { top: menuStyleTop + 65, left: menuLocationStyleLeft + 25 },
    everyone: { top: menuStyleTop, left: menuEveryoneStyleLeft },
  };
}

/** The elements the menus are measured against. */
export interface MenuElements {
  /** The filter button of each menu. */
  button(menu: MenuName): HTMLElement | undefined;
  /** The page, in which the menus are placed. */
  page(): HTMLElement;
}

/**
 * The directory's three filter menus: at most one open, each placed under the filter buttons,
 * closed by Escape, by a press outside it and the filter buttons, or by its own button, which
 * then takes the focus back.
 */
export class FilterMenus {
  /** Where the page itself stands in the viewport when a menu opens; menus are placed in it. */
  private origin = { top: 0, left: 0 };
  /** From the buttons' top to a menu's: the buttons' height, which a long value makes taller. */
  private gap = 62;

  constructor(
    private readonly state: MenuState,
    private readonly elements: MenuElements,
    /** The address field is emptied: its pending lookups are stale. */
    private readonly addressCleared: () => void,
  ) {}

  /** Opens `menu`, or closes it when it is open; the other two close. */
  toggle(menu: MenuName): void {
    const s = this.state;
    this.measureTop();
    if (menu === 'location') this.measureLeft('location');
    if (menu === 'everyone') this.measureLeft('everyone');
    const open = this.open() !== menu;
    s.menuSpecialitiesCategories = open && menu === 'specialities';
    s.menuLocation = open && menu === 'location';
    s.menuEveryone = open && menu === 'everyone';
    if (menu === 'location') {
      s.inputAdress = '';
      this.addressCleared();
      s.inputAdressSuggestions = [];
      if (open) s.inputAdress = s.searchAdressName;
    }
  }

  clear(): void {
    this.state.menuSpecialitiesCategories = false;
    this.state.menuLocation = false;
    this.state.menuEveryone = false;
  }

  /** The top of the speciality button, where all three menus are placed. */
  measureTop(): void {
    const button = this.rect('specialities');
    this.state.menuStyleTop = button?.top ?? 0;
    this.gap = (button?.height ?? 52) + MENU_GAP_PX;
    const page = this.elements.page().getBoundingClientRect();
    this.origin = { top: page.top, left: page.left };
  }

  measureLeft(menu: 'location' | 'everyone'): void {
    const left = this.rect(menu)?.left ?? 0;
    if (menu === 'location') this.state.menuLocationStyleLeft = left;
    else this.state.menuEveryoneStyleLeft = left;
  }

  /** The menus' places in the page, just under the buttons, from the viewport places measured. */
  placement(): MenuPlacement {
    const { top, left } = this.origin;
    const s = this.state;
    const placed = menuPlacement(
      s.menuStyleTop - top + this.gap,
      s.menuLocationStyleLeft - left,
      s.menuEveryoneStyleLeft - left,
    );
    // Under the address field, which is that far down its menu.
    placed.suggestions.top += ADDRESS_FIELD_PX;
    return placed;
  }

  open(): MenuName | null {
    if (this.state.menuSpecialitiesCategories) return 'specialities';
    if (this.state.menuLocation) return 'location';
    if (this.state.menuEveryone) return 'everyone';
    return null;
  }

  /** Closes the open menu and focuses its button; false when none is open. */
  closeOpen(): boolean {
    const menu = this.open();
    if (!menu) return false;
    this.clear();
    this.focus(menu);
    return true;
  }

  /**
   * A press at `target`: outside the open menu and the filter buttons it closes the menu;
   * says whether it did.
   */
  pressed(target: EventTarget | null): boolean {
    const menu = this.open();
    if (!menu) return false;
    const element = target instanceof Element ? target : null;
    if (element?.closest('.menu, app-filter-button')) return false;
    this.clear();
    // A press on nothing that takes the focus would leave it nowhere.
    setTimeout(() => {
      const active = document.activeElement;
      if (!active || active === document.body) this.focus(menu);
    });
    return true;
  }

  focus(menu: MenuName): void {
    this.elements.button(menu)?.querySelector('button')?.focus({ preventScroll: true });
  }

  private rect(menu: MenuName): DOMRect | undefined {
    return this.elements.button(menu)?.getBoundingClientRect();
  }
}
