// The titles of the drawer's fixed entries: they select each entry's action, and the screens
// compare the highlighted titles with them.
export const drawerTitles = {
  steps: 'Steps 1-7',
  assessment: 'Duziru Zideravoraz Udozirizuz',
  freeIntroWebinar: 'Free Intro Webinar',
  backtalkGuide: 'Zovaviru Razadid Eradu',
  coachingSupport: 'Coaching Support',
  joinTesselFacebookPage: 'Join Tessel Facebook Page',
  /** What the Facebook slot registers when the member may not see it. */
  tesselFacebookPage: 'Tessel Facebook Page',
  notes: 'Notes',
  bookmarks: 'Bookmarks',
  documents: 'Documents',
  contactUs: 'Contact Us',
  instructions: 'Instructions',
  audioSettings: 'Audio Settings',
  logout: 'Logout',
} as const;
