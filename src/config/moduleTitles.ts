// Menu titles of the Ironclad Blueprints pages, by category, exactly as the course website names them.
// The local course site builds its Ironclad menu from these lists, and the app finds a page's category here.

export const littlesTitles: readonly string[] = [
  'Tantrum Turnaround',
  'Bedtime Without Battles',
  'Potty Training Peace',
];

export const tweensTeensTitles: readonly string[] = [
  'Screen Time Standoffs',
  'Curfew Conversations',
  'Eye-Rolls and Attitude',
  'First Phone Ground Rules',
  'Friends, Crushes and Peer Pressure',
];

export const homeworkSchoolTitles: readonly string[] = [
  'Homework Without Hovering',
  'Morning Routine Rescue',
  'Report Card Reactions',
  'The Reluctant Reader',
];

export const kidsDifferencesTitles: readonly string[] = [
  'Parenting the Anxious Child',
  'Attention Differences at Home',
  'Sensory Sensitivities',
  'The Strong-Willed Child',
];

export const endingEntitlementTitles: readonly string[] = [
  'Chores That Stick',
  'Allowance and Money Lessons',
  'Gratitude Over Gimme',
  'The Fairness Complaint',
];

export const adultRelationshipsTitles: readonly string[] = [
  'Co-Parenting on the Same Page',
  'Grandparents and Boundaries',
  'Blended Family Basics',
];

export interface IroncladCategory {
  readonly category: string;
  readonly titles: readonly string[];
}

/** The categories in menu order; a title's category is the first list that holds it. */
export const ironcladCategories: readonly IroncladCategory[] = [
  { category: 'THE LITTLES', titles: littlesTitles },
  { category: 'TWEENS & TEENS', titles: tweensTeensTitles },
  { category: 'HOMEWORK & SCHOOL', titles: homeworkSchoolTitles },
  { category: 'KIDS WITH DIFFERENCES', titles: kidsDifferencesTitles },
  { category: 'ENDING ENTITLEMENT', titles: endingEntitlementTitles },
  { category: 'ADULT RELATIONSHIPS', titles: adultRelationshipsTitles },
];
