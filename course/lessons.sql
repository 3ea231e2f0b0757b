-- The lessons of the seven steps. Each lesson is one row of LessonPlan; its addresses and button
-- names are derived below, so every lesson follows the same layout on the local course site:
--   picture   /app/content/images/<Media>.png
--   video     /app/content/video/external/<VideoNumber>.sd.mp4
--   audio     /app/content/mp3/sessions/<Media>.mp3   (the lesson audio of the sessions.zip pack)
--   articles  /app/content/pdf/<ArticleFile>.pdf      (KIVO_* names have a text version on the site)
--   the first lesson of step N also carries /app/content/pdf/notes/stepN-note-taking-guide.pdf
-- Lesson Ids run from 2, so the first lesson of the first step has the same Id as that step.

CREATE TEMP TABLE Site (Origin TEXT NOT NULL);
INSERT INTO Site (Origin) VALUES ('http://127.0.0.1:8787');

CREATE TEMP TABLE LessonPlan (
  Id INTEGER PRIMARY KEY,
  SessionId INTEGER NOT NULL,
  Subtitle TEXT NOT NULL,
  Description TEXT NOT NULL,
  Media TEXT NOT NULL,
  VideoNumber INTEGER NOT NULL,
  ArticleTitle TEXT NOT NULL,
  ArticleFile TEXT NOT NULL,
  ArticleTitle2 TEXT,
  ArticleFile2 TEXT
);

INSERT INTO LessonPlan
  (Id, SessionId, Subtitle, Description, Media, VideoNumber, ArticleTitle, ArticleFile, ArticleTitle2, ArticleFile2)
VALUES
  -- STEP 1: Why Children Misbehave
  (2, 2, 'Welcome to Hearthstep',
    'How the course works and how to get the most from each lesson.',
    's1-welcome', 604118203, 'How to Use This Course', 'course-guide', NULL, NULL),
  (3, 2, 'The Need to Belong',
    'Every child wants to feel they belong and that they matter; misbehaviour is often a clumsy way of asking for both.',
    's1-belonging', 604118377, 'Belonging and Significance', 'belonging-and-significance', NULL, NULL),
  (4, 2, 'Reading the Signals',
    'Your own feeling in the moment is the quickest clue to what your child is really after.',
    's1-signals', 604119012, 'Tantrums', 'KIVO_Tantrums', NULL, NULL),
  (5, 2, 'Attention Without Reward',
    'Give attention generously at calm moments so that children stop chasing it with bad behaviour.',
    's1-attention', 604119548, 'Whining', 'KIVO_Whining', 'Attention Worksheet', 'attention-worksheet'),

  -- STEP 2: Your Parenting Personality
  (6, 3, 'Where Your Reactions Come From',
    'The way you were raised still shapes what you do when you are tired and pushed.',
    's2-reactions', 611740026, 'Your Family Script', 'family-script', NULL, NULL),
  (7, 3, 'Duziru Zideravoraz Udozirizuz',
    'Thirty-two quick statements that reveal your primary and secondary personality priorities.',
    's2-assessment', 611740391, 'About the Assessment', 'about-the-assessment', NULL, NULL),
  (8, 3, 'Vudo Raduvaruz Arara rev Ode Za Radozuz',
    'What each of the four priorities brings to your family, and what it can cost you.',
    's2-priorities', 611741155, 'The Four Priorities at a Glance', 'four-priorities', NULL, NULL),
  (9, 3, 'Working With Your Priority',
    'Keep the strengths of your priority and catch its blind spots before they catch you.',
    's2-working', 611741820, 'Your Priority Under Stress', 'priority-under-stress', NULL, NULL),

  -- STEP 3: Encouragement That Builds Confidence
  (10, 4, 'Praise Versus Encouragement',
    'Praise judges the child; encouragement notices what the child did. The difference matters.',
    's3-praise', 620385514, 'Encouraging Words', 'encouraging-words', NULL, NULL),
  (11, 4, 'Noticing Effort',
    'Describe the effort and the progress, not the result, and children keep trying.',
    's3-effort', 620385967, 'Homework Hassles', 'KIVO_Homework_Hassles', NULL, NULL),
  (12, 4, 'Mistakes Are for Learning',
    'When mistakes are safe to admit, children stop hiding them.',
    's3-mistakes', 620386402, 'Lying', 'KIVO_Lying', NULL, NULL),
  (13, 4, 'Encouraging Siblings Fairly',
    'Encourage each child on their own terms and stop the contest for your approval.',
    's3-siblings', 620386833, 'Sibling Rivalry', 'KIVO_Sibling_Rivalry', 'Sharing', 'KIVO_Sharing'),

  -- STEP 4: Ending Power Struggles
  (14, 5, 'Spotting a Power Struggle',
    'If you feel challenged and want to win, you are already in one. Here is how to step out.',
    's4-spotting', 633902148, 'Power Struggle Checklist', 'power-struggle-checklist', NULL, NULL),
  (15, 5, 'Choices Within Limits',
    'Offer two choices you can live with and let your child pick.',
    's4-choices', 633902675, 'Bedtime Battles', 'KIVO_Bedtime_Battles', NULL, NULL),
  (16, 5, 'Staying Calm Under Fire',
    'A calm parent ends a struggle faster than a loud one. Build your own calm-down plan.',
    's4-calm', 633903290, 'Calm-Down Plan', 'calm-down-plan', NULL, NULL),
  (17, 5, 'Answering Back Talk',
    'Respond to the feeling behind the rude words without rewarding the rudeness.',
    's4-backtalk', 633903714, 'Back Talk Survival Guide', 'backtalk-survival-guide', NULL, NULL),
  (18, 5, 'When Kids Say No',
    'Refusing and dawdling are quiet power struggles; take the audience away and they fade.',
    's4-refusal', 633904061, 'Dawdling', 'KIVO_Dawdling', NULL, NULL),

  -- STEP 5: Consequences That Teach
  (19, 6, 'Natural Consequences',
    'Sometimes the best teacher is simply what happens next, as long as it is safe.',
    's5-natural', 647215530, 'Letting Life Teach', 'letting-life-teach', NULL, NULL),
  (20, 6, 'Logical Consequences',
    'When life does not teach the lesson, set a consequence that is related, respectful and reasonable.',
    's5-logical', 647215982, 'Mealtime Manners', 'KIVO_Mealtime_Manners', NULL, NULL),
  (21, 6, 'Following Through',
    'Say it once, mean it, and act without a lecture.',
    's5-follow-through', 647216407, 'Screen Time', 'KIVO_Screen_Time', NULL, NULL),
  (22, 6, 'Repairing After Mistakes',
    'Show children how to make things right, and model it yourself when you get it wrong.',
    's5-repair', 647216873, 'Making Amends', 'making-amends', NULL, NULL),

  -- STEP 6: Raising Responsible Kids
  (23, 7, 'Routines That Run Themselves',
    'A routine the child helped design does the reminding for you.',
    's6-routines', 652870119, 'Morning Routines', 'KIVO_Morning_Routines', NULL, NULL),
  (24, 7, 'Chores Without Nagging',
    'Children of every age can contribute; start small and hand over real jobs.',
    's6-chores', 652870644, 'Chores', 'KIVO_Chores', NULL, NULL),
  (25, 7, 'Money and Responsibility',
    'An allowance is a teaching tool, not a wage and not a weapon.',
    's6-money', 652871208, 'Allowance Basics', 'allowance-basics', NULL, NULL),

  -- STEP 7: Staying Connected
  (26, 8, 'Daily Connection Time',
    'Ten minutes of one-to-one time a day prevents more trouble than any consequence.',
    's7-connection', 668034472, 'Ten Minutes a Day', 'ten-minutes-a-day', NULL, NULL),
  (27, 8, 'Standing Up to Bullying',
    'Help your child tell teasing from bullying and know what to do about each.',
    's7-bullying', 668034916, 'Bullying', 'KIVO_Bullying', NULL, NULL),
  (28, 8, 'Parenting as a Team',
    'Children notice when the adults disagree; agree on a few rules and back each other up.',
    's7-team', 668035350, 'Same Page Parenting', 'same-page-parenting', NULL, NULL),
  (29, 8, 'Keeping the Progress Going',
    'Old habits return under stress. Plan now for the bad days.',
    's7-progress', 668035781, 'Your Family Plan', 'family-plan', 'Course Summary', 'course-summary');

-- Video and audio button names are numbered by step and lesson: "Video 3.2" is the second lesson of STEP 3.
INSERT INTO Subsession (
  Id, SessionId, Subtitle, Description, ImageUrl, ImageData, VideoUrl, ArticleTitle, ArticleUrl,
  VideoName, AudioName, AudioUrl, ArticleTitle2, ArticleUrl2, VideoStatus,
  NoteTakingGuideUrl, NoteTakingGuideTitle
)
SELECT
  p.Id,
  p.SessionId,
  p.Subtitle,
  p.Description,
  s.Origin || '/app/content/images/' || p.Media || '.png',
  NULL,
  s.Origin || '/app/content/video/external/' || p.VideoNumber || '.sd.mp4',
  p.ArticleTitle,
  s.Origin || '/app/content/pdf/' || p.ArticleFile || '.pdf',
  'Video ' || (p.SessionId - 1) || '.' || p.Position,
  'Audio ' || (p.SessionId - 1) || '.' || p.Position,
  s.Origin || '/app/content/mp3/sessions/' || p.Media || '.mp3',
  p.ArticleTitle2,
  s.Origin || '/app/content/pdf/' || p.ArticleFile2 || '.pdf', -- NULL when there is no second article
  1,
  CASE WHEN p.Position = 1
    THEN s.Origin || '/app/content/pdf/notes/step' || (p.SessionId - 1) || '-note-taking-guide.pdf'
  END,
  CASE WHEN p.Position = 1 THEN 'Step ' || (p.SessionId - 1) || ' Note-Taking Guide' END
FROM
  (SELECT *, ROW_NUMBER() OVER (PARTITION BY SessionId ORDER BY Id) AS Position FROM LessonPlan) AS p,
  Site AS s
ORDER BY p.Id;
