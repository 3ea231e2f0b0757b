-- The course and its seven steps. Steps are numbered from 2 in course order: the app finds
-- the step with Id n at position n - 2 of the loaded steps.

INSERT INTO Course (Id, Name, Description) VALUES (
  1,
  'The Hearthstep Course',
  '<h2>Welcome to Hearthstep</h2>
<p>Hearthstep is a seven-step course for parents who want a calmer home without shouting,
bribing or giving in. Each step builds on the one before it, so work through them in order.</p>
<p>Every lesson has a short video, an audio version for listening on the go and an article you
can keep. Some lessons add an exercise, and most steps end with answers to the questions parents
ask us most often and a toolbox of phrases to try this week.</p>
<ul>
<li>Watch or listen to one lesson a day.</li>
<li>Try one idea at home before moving on.</li>
<li>Write down what happened in your notes: you will be surprised how quickly things change.</li>
</ul>
<p>Tap <strong>START COURSE</strong> to begin with Step 1.</p>'
);

INSERT INTO Session (Id, CourseId, Title, Description) VALUES
  (2, 1, 'STEP 1: Why Children Misbehave',
    'Look beneath the behaviour to the need that drives it.'),
  (3, 1, 'STEP 2: Your Parenting Personality',
    'Find out which priority shapes your reactions under stress.'),
  (4, 1, 'STEP 3: Encouragement That Builds Confidence',
    'Replace empty praise with words that grow effort and resilience.'),
  (5, 1, 'STEP 4: Ending Power Struggles',
    'Stay in charge without turning every request into a battle.'),
  (6, 1, 'STEP 5: Consequences That Teach',
    'Let outcomes do the teaching, calmly and without punishment.'),
  (7, 1, 'STEP 6: Raising Responsible Kids',
    'Build routines, chores and habits that children own.'),
  (8, 1, 'STEP 7: Staying Connected',
    'Keep the relationship strong as your children grow.');
