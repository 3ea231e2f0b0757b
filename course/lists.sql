-- Lesson exercises shown as lists (type 2): one expandable tile per Subtab row, Title the
-- heading and Content the body.

INSERT INTO Interactive (Id, SubsessionId, IsAssessment, Title, InteractiveTypeId) VALUES
  (3, 4, 0, 'What Your Feelings Tell You', 2),
  (4, 15, 0, 'Choice Builder', 2),
  (5, 20, 0, 'Is It a Fair Consequence?', 2),
  (6, 24, 0, 'Chores by Age', 2),
  (7, 29, 0, 'Your Family Plan', 2);

INSERT INTO Subtab (InteractiveId, FaqId, Title, Content, ToolboxId) VALUES
  (3, NULL, 'You feel annoyed',
    '<p>Your child may be looking for attention. Resist the reminder or the telling-off, which are
attention too. Redirect with a job, or simply wait, and give attention freely later when things are calm.</p>',
    NULL),
  (3, NULL, 'You feel angry or challenged',
    '<p>This is usually a bid for power: "You can''t make me." Arguing only proves the point. Step back,
offer a choice, and act calmly instead of talking.</p>',
    NULL),
  (3, NULL, 'You feel hurt',
    '<p>A child who hurts others often feels hurt. Do not strike back. Name the feeling ("You seem really
upset with me") and rebuild the relationship before you deal with the behaviour.</p>',
    NULL),
  (3, NULL, 'You feel like giving up',
    '<p>The child may have given up first and wants to be left alone. Break tasks into tiny steps, notice
every bit of progress, and never show that you have lost hope in them.</p>',
    NULL),

  (4, NULL, 'Getting dressed',
    '<p>"Do you want the red jumper or the blue one?" Lay out two outfits the night before, so the choice
is quick and both options suit the weather.</p>',
    NULL),
  (4, NULL, 'Bedtime',
    '<p>"Would you like to brush your teeth before or after your story?" Bedtime itself is not up for
discussion; the order of the routine can be.</p>',
    NULL),
  (4, NULL, 'Homework',
    '<p>"Will you do your homework at the kitchen table or at your desk?" and "Before or after your
snack?" The work gets done; the child decides how.</p>',
    NULL),
  (4, NULL, 'Leaving the park',
    '<p>"We are leaving in five minutes. Do you want one more go on the slide or on the swings?" Then,
when time is up, leave kindly and without more talk.</p>',
    NULL),

  (5, NULL, 'Is it related?',
    '<p>The consequence should connect to the behaviour. Crayons on the wall means cleaning the wall, not
losing tonight''s television.</p>',
    NULL),
  (5, NULL, 'Is it respectful?',
    '<p>Deliver it without shaming, sarcasm or a lecture. Keep your voice calm and your words few:
"The bike stays in the garage until tomorrow."</p>',
    NULL),
  (5, NULL, 'Is it reasonable?',
    '<p>Keep it short and in proportion. A day without the bike teaches as much as a month, and a month
breeds resentment.</p>',
    NULL),
  (5, NULL, 'Did your child know in advance?',
    '<p>Whenever you can, agree on the consequence before the problem happens. Then following through is
simply keeping your word.</p>',
    NULL),

  (6, NULL, 'Ages 2 to 3',
    '<p>Putting toys in a basket, carrying their plate to the kitchen, feeding a pet with help, wiping up
a spill.</p>',
    NULL),
  (6, NULL, 'Ages 4 to 5',
    '<p>Setting the table, making their bed (lumps allowed), sorting laundry by colour, watering plants.</p>',
    NULL),
  (6, NULL, 'Ages 6 to 8',
    '<p>Packing their own school bag, emptying the dishwasher, folding towels, helping to make a simple
meal.</p>',
    NULL),
  (6, NULL, 'Ages 9 to 12',
    '<p>Vacuuming a room, taking out the rubbish and recycling, making their own packed lunch, washing the
car with you.</p>',
    NULL),
  (6, NULL, 'Teenagers',
    '<p>Doing their own laundry, cooking a family meal once a week, mowing the lawn, managing part of
their own budget.</p>',
    NULL),

  (7, NULL, 'Our three most important rules',
    '<p>Write down the three rules that matter most in your home, in words your children understand.
Fewer rules, kept every time, work better than many rules kept now and then.</p>',
    NULL),
  (7, NULL, 'When I feel myself losing it',
    '<p>Decide now what you will do in the moment: leave the room, breathe out slowly three times, say
"I need a minute." A plan made while calm is there when you are not.</p>',
    NULL),
  (7, NULL, 'Our connection times',
    '<p>Note when each child gets one-to-one time this week, and put it on the calendar like any other
appointment.</p>',
    NULL),
  (7, NULL, 'Who I can call',
    '<p>Every parent needs backup. Name one or two people you can ring on a hard day, and tell them they
are on your list.</p>',
    NULL);
