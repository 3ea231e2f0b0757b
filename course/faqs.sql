-- Questions parents ask, one FAQ per step (STEP 3 and STEP 6 have none). The app shows the FAQ of
-- a step on its last lesson.

INSERT INTO Faq (Id, SessionId, Title) VALUES
  (1, 2, 'Step 1 Questions'),
  (2, 3, 'Step 2 Questions'),
  (3, 5, 'Step 4 Questions'),
  (4, 6, 'Step 5 Questions'),
  (5, 8, 'Step 7 Questions');

INSERT INTO Subtab (InteractiveId, FaqId, Title, Content, ToolboxId) VALUES
  (NULL, 1, 'Does ignoring misbehaviour really work?',
    '<p>Ignoring the <em>behaviour</em> works when the goal is attention, and only if you give plenty of
attention at other times. Never ignore anything unsafe, and never ignore the child.</p>',
    NULL),
  (NULL, 1, 'My children are very different ages. Does this apply to all of them?',
    '<p>Yes. The need to belong is the same at two and at sixteen; only the way it shows changes. The
lessons include examples for toddlers, school-age children and teenagers.</p>',
    NULL),
  (NULL, 1, 'Things got worse after I started. Am I doing it wrong?',
    '<p>Probably not. When an old strategy stops working, children often try it harder for a while. Stay
consistent for two weeks before you judge the results.</p>',
    NULL),

  (NULL, 2, 'Can my priority change over time?',
    '<p>Your primary priority tends to stay fairly stable, but stress, a new baby or a new job can bring
your secondary priority to the front. Take the assessment again in a few months and compare.</p>',
    NULL),
  (NULL, 2, 'My partner and I have different priorities. Is that a problem?',
    '<p>It is very common and can be a strength. Knowing each other''s priority helps you understand why
you react differently, and to stop arguing about it in front of the children.</p>',
    NULL),
  (NULL, 2, 'Is one priority better than the others?',
    '<p>No. Each priority has real strengths and a typical blind spot. The aim is not to change who you
are but to notice when your priority is making the decisions for you.</p>',
    NULL),

  (NULL, 3, 'Isn''t offering choices just letting my child be the boss?',
    '<p>No. You choose the options, and both are ones you are happy with. Your child gets some control
over the <em>how</em>; you keep control of the <em>what</em>.</p>',
    NULL),
  (NULL, 3, 'What if my child refuses both choices?',
    '<p>Then say, "Looks like you''d like me to choose," and choose, calmly. Refusing is a choice too.</p>',
    NULL),
  (NULL, 3, 'I lose my temper before I remember any of this. What now?',
    '<p>That is normal at the start. Use the calm-down plan from this step, and when you do lose it,
repair afterwards. Your children learn a lot from watching you put things right.</p>',
    NULL),

  (NULL, 4, 'What is the difference between a consequence and a punishment?',
    '<p>A consequence is related to the behaviour, delivered respectfully and in proportion. A punishment
is meant to make the child suffer. Consequences teach; punishments mostly teach children not to get caught.</p>',
    NULL),
  (NULL, 4, 'My child says "I don''t care" when I set a consequence.',
    '<p>That is often a way to take back some power. Do not argue; just follow through. What children do
next tells you more than what they say in the moment.</p>',
    NULL),
  (NULL, 4, 'Should I warn my child before using a consequence?',
    '<p>Give one clear warning that says what will happen, then act. Repeated warnings teach children that
nothing happens until the fourth time.</p>',
    NULL),

  (NULL, 5, 'How do I find ten minutes a day with three children?',
    '<p>Start with two or three times a week for each child and build up. Bath time, the walk to school and
the car can all become one-to-one time if you give them a name and protect them.</p>',
    NULL),
  (NULL, 5, 'My teenager does not want to spend time with me.',
    '<p>Follow their interests rather than yours: a show they like, a drive to pick up food, a game they
play. Keep it short and low-pressure, and keep offering.</p>',
    NULL),
  (NULL, 5, 'What should I do when I slip back into old habits?',
    '<p>Expect it, especially when you are tired or stressed. Notice it, repair with your child if you
need to, and go back to the step that helps most. Your family plan is there for those days.</p>',
    NULL);
