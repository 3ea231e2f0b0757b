// The demo members of the local site, one of every kind the app tells apart.
export const DEMO_PASSWORD = 'demo1234';

/**
 * Products and categories are lists of pairs because their order matters. A plain object would
 * list number-like keys in ascending order, turning "3", "1" into "1", "3".
 */
export interface DemoMember {
  /** aMember may send the id as a decimal string; one member does. */
  userId: number | string;
  /**
   * Must be written in lower case, like the e-mail address, because findMember lowers only the
   * text it is given.
   */
  login: string;
  email: string;
  nameF: string;
  nameL: string;
  /** Product id → expiry date, in the order the site sends them. */
  subscriptions: [string, string][];
  /** Category id → expiry date, in the order the site sends them. */
  categories: [string, string][];
  /** The site refuses this member's right password with this result code and message. */
  refusal?: { code: number; msg: string };
  /**
   * Says what sets this member apart from the others; it describes the data and has to be changed
   * along with it.
   */
  note: string;
}

/**
 * One expiry date for every product and category below, so no member here differs from another by
 * date.
 */
const until = '2037-12-31';

/**
 * Each entry varies the product list, the category list, the type of the id or the refusal.
 * Changing one changes the case it stands for: swapping the two categories of "noaccess" would
 * make "1" its first category.
 */
export const demoMembers: DemoMember[] = [
  {
    userId: 17,
    login: 'full',
    email: 'full@example.org',
    nameF: 'Fiona',
    nameL: 'Fuller',
    subscriptions: [
      ['99', until],
      ['110', until],
    ],
    categories: [['1', until]],
    note: 'level 1 with the audio product: everything',
  },
  {
    userId: 18,
    login: 'level2',
    email: 'level2@example.org',
    nameF: 'Leo',
    nameL: 'Levinson',
    subscriptions: [['99', until]],
    categories: [['2', until]],
    note: 'level 2 without the audio product: audio locked',
  },
  {
    userId: 19,
    login: 'level2audio',
    email: 'level2audio@example.org',
    nameF: 'Lena',
    nameL: 'Audley',
    subscriptions: [['110', until]],
    categories: [['2', until]],
    note: 'level 2 with the audio product',
  },
  {
    userId: '21',
    login: 'bonus',
    email: 'bonus@example.org',
    nameF: 'Bo',
    nameL: 'Nussbaum',
    subscriptions: [['99', until]],
    categories: [
      ['1', until],
      ['9', until],
    ],
    note: 'level 1 with bonus lessons; its "user_id" arrives as the text "21"',
  },
  {
    userId: 22,
    login: 'coaching',
    email: 'coaching@example.org',
    nameF: 'Cora',
    nameL: 'Coach',
    subscriptions: [['99', until]],
    categories: [
      ['1', until],
      ['6', until],
    ],
    note: 'level 1 with coaching calls',
  },
  {
    userId: 23,
    login: 'noaccess',
    email: 'noaccess@example.org',
    nameF: 'Nora',
    nameL: 'Access',
    subscriptions: [['99', until]],
    categories: [
      ['3', until],
      ['1', until],
    ],
    note: 'first category "3": the typed login refuses it',
  },
  {
    userId: 24,
    login: 'noproducts',
    email: 'noproducts@example.org',
    nameF: 'Ned',
    nameL: 'Products',
    subscriptions: [],
    categories: [],
    note: 'no products at all: both maps arrive as []',
  },
  {
    userId: 25,
    login: 'locked',
    email: 'locked@example.org',
    nameF: 'Lars',
    nameL: 'Lockwood',
    subscriptions: [['99', until]],
    categories: [['1', until]],
    refusal: { code: -5, msg: 'Your account is locked. Please contact us to have it unlocked.' },
    note: 'a locked account: refused with code -5 and its own message',
  },
  {
    userId: 26,
    login: 'pending',
    email: 'pending@example.org',
    nameF: 'Pia',
    nameL: 'Pending',
    subscriptions: [['99', until]],
    categories: [['1', until]],
    refusal: {
      code: -7,
      msg: 'Your account has not been approved yet. We will e-mail you once it is.',
    },
    note: 'an account not approved yet: refused with code -7 and its own message',
  },
];

/**
 * Returns refused members as well, so the caller has to look at the refusal itself. The password
 * is not checked here.
 */
export function findMember(loginOrEmail: string): DemoMember | undefined {
  const wanted = loginOrEmail.toLowerCase();
  return demoMembers.find((member) => member.login === wanted || member.email === wanted);
}
