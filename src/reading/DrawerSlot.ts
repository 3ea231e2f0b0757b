import type { ReactNode } from 'react';

/** Where a screen's navigation drawer goes: its menu, and how the title bar's icon opens it. */
export interface DrawerSlot {
  readonly menu: ReactNode;
  open(): void;
}
