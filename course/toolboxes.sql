-- Phrases and tools to try at home, one toolbox per step (STEP 2 and STEP 6 have none). The app
-- shows the toolbox of a step on its last lesson, labelled with its title.

INSERT INTO Toolbox (Id, SessionId, Title) VALUES
  (1, 2, 'Toolbox: Attention That Helps'),
  (2, 4, 'Toolbox: Words That Encourage'),
  (3, 5, 'Toolbox: Calm and Firm'),
  (4, 6, 'Toolbox: Follow-Through'),
  (5, 8, 'Toolbox: Staying Close');

INSERT INTO Subtab (InteractiveId, FaqId, Title, Content, ToolboxId) VALUES
  (NULL, NULL, 'Catch them being good',
    '<p>Three times a day, describe something your child did well: "You waited for your turn." No prize
needed; the noticing is the reward.</p>',
    1),
  (NULL, NULL, 'Redirect, don''t repeat',
    '<p>Instead of repeating "Stop that", give a useful job: "Can you help me find the car keys?"</p>',
    1),
  (NULL, NULL, 'The five-second pause',
    '<p>Before you respond to misbehaviour, pause and ask yourself how you feel. That feeling points to
what your child is after.</p>',
    1),

  (NULL, NULL, 'Describe what you see',
    '<p>"You put all the blocks back in the box." Describing is more believable than "Good job" and
tells the child exactly what worked.</p>',
    2),
  (NULL, NULL, 'Ask about their feelings',
    '<p>"How do you feel about how it turned out?" helps children judge their own work instead of
waiting for yours.</p>',
    2),
  (NULL, NULL, 'Show faith',
    '<p>"That looks hard. I think you can work it out." Then step back and let them try.</p>',
    2),

  (NULL, NULL, 'Say it once',
    '<p>Make the request once, clearly, at eye level. Then act rather than repeat.</p>',
    3),
  (NULL, NULL, 'When-then',
    '<p>"When your shoes are on, then we can go to the park." Calm, clear and not a threat.</p>',
    3),
  (NULL, NULL, 'Take a break together',
    '<p>"I''m too upset to talk right now. Let''s both take five minutes and try again." Then come back.</p>',
    3),

  (NULL, NULL, 'Decide what you will do',
    '<p>You cannot make a child eat, but you can decide when the kitchen closes. Act on what you control.</p>',
    4),
  (NULL, NULL, 'Kind and firm together',
    '<p>"I know you are disappointed, and the tablet is still off until tomorrow." Acknowledge the feeling
and keep the limit.</p>',
    4),
  (NULL, NULL, 'Zip the lecture',
    '<p>The fewer words during a consequence, the better. Save the talk for later, when everyone is calm.</p>',
    4),

  (NULL, NULL, 'Name your special time',
    '<p>Children treasure "our time" more when it has a name and a regular slot: "Tuesday pancakes with Dad."</p>',
    5),
  (NULL, NULL, 'Bedtime questions',
    '<p>"What was the best part of your day? And the hardest?" Two questions at lights out open a lot of
doors.</p>',
    5),
  (NULL, NULL, 'Repair out loud',
    '<p>"I shouted earlier and that wasn''t fair. I''m sorry. Let''s try that again." Show children how to
make things right.</p>',
    5);
