// One entry of the home list and of the drawer: two lines, an icon, an action.

import type { ReactNode } from 'react';

export interface MenuItemOptions {
  title: string;
  subtitle: string;
  iconData: ReactNode;
  /** Starts work nobody waits for; its failure must be caught by the action itself. */
  onSelect: () => void;
}

export class MenuItem {
  readonly title: string;
  readonly subtitle: string;
  readonly iconData: ReactNode;
  readonly onSelect: () => void;

  constructor({ title, subtitle, iconData, onSelect }: MenuItemOptions) {
    this.title = title;
    this.subtitle = subtitle;
    this.iconData = iconData;
    this.onSelect = onSelect;
  }
}
