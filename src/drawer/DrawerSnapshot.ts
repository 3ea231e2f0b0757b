/** A leaf: a step, a Lifeline guide or (`sub`) an Ironclad blueprint page. */
export interface DrawerLeaf {
  readonly kind: 'leaf';
  /** Within its group or sub-group, from 0. */
  readonly index: number;
  /** Character references decoded. */
  readonly title: string;
  readonly sub: boolean;
  readonly highlighted: boolean;
}

export interface DrawerSubGroup {
  readonly kind: 'subGroup';
  readonly index: number;
  readonly title: string;
  readonly highlighted: boolean;
  readonly expanded: boolean;
  readonly leaves: readonly DrawerLeaf[];
}

/** A top-level entry that expands in place. */
export interface DrawerGroup {
  readonly kind: 'group';
  readonly index: number;
  readonly title: string;
  readonly icon: string;
  readonly highlighted: boolean;
  readonly expanded: boolean;
  readonly children: readonly (DrawerLeaf | DrawerSubGroup)[];
}

/** A one-tap entry; it has an expanded look too, though nothing to show. */
export interface DrawerSimpleEntry {
  readonly kind: 'simple';
  readonly index: number;
  readonly title: string;
  readonly icon: string;
  readonly highlighted: boolean;
  readonly expanded: boolean;
  readonly chevron: boolean;
}

export type DrawerEntry = DrawerGroup | DrawerSimpleEntry;

/** What the drawer view draws; a new object at every rebuild. */
export interface DrawerSnapshot {
  readonly firstName: string | undefined;
  /** The member's profile page on the membership site. */
  readonly profileUrl: string;
  /** Absent until the steps have been read. */
  readonly entries: readonly DrawerEntry[] | undefined;
  readonly versionLine: string;
}
