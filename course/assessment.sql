-- The Duziru Zideravoraz Udozirizuz (interactive 1, on its bonus lesson). Its one Subtab row holds
-- the introduction in Title and the 32 statements, joined by $##$, in Content. The app scores them
-- in blocks of eight by position: 1-8 Superiority, 9-16 Controlling, 17-24 Pleasing, 25-32 Comforting.

INSERT INTO Interactive (Id, SubsessionId, IsAssessment, Title, InteractiveTypeId)
VALUES (1, 7, 1, 'Take the Duziru Zideravoraz Udozirizuz', 1);

CREATE TEMP TABLE AssessmentStatement (
  Number INTEGER PRIMARY KEY CHECK (Number BETWEEN 1 AND 32),
  -- The block a statement stands in decides the priority it scores for.
  Priority TEXT NOT NULL CHECK (Priority = CASE (Number - 1) / 8
    WHEN 0 THEN 'Superiority' WHEN 1 THEN 'Controlling' WHEN 2 THEN 'Pleasing' WHEN 3 THEN 'Comforting'
  END),
  Statement TEXT NOT NULL CHECK (instr(Statement, '$##$') = 0)
);

INSERT INTO AssessmentStatement (Number, Priority, Statement) VALUES
  (1, 'Superiority', 'I feel I have to get things right the first time.'),
  (2, 'Superiority', 'I redo jobs my children have done because they were not done well enough.'),
  (3, 'Superiority', 'I compare my children''s progress with that of other children their age.'),
  (4, 'Superiority', 'I find it hard to admit to my children that I was wrong.'),
  (5, 'Superiority', 'I take on more than I can comfortably manage.'),
  (6, 'Superiority', 'When my child misbehaves in public, I feel it reflects badly on me.'),
  (7, 'Superiority', 'I point out to my children how they could have done better.'),
  (8, 'Superiority', 'I feel restless when I am not being productive.'),

  (9, 'Controlling', 'I like to know exactly where my children are and what they are doing.'),
  (10, 'Controlling', 'I get tense when plans change at the last minute.'),
  (11, 'Controlling', 'I give instructions rather than ask my children for their ideas.'),
  (12, 'Controlling', 'I find it hard to let my children make a choice I would not make.'),
  (13, 'Controlling', 'I keep to a firm schedule and feel uneasy when it slips.'),
  (14, 'Controlling', 'I raise my voice to get my children to do what I ask.'),
  (15, 'Controlling', 'I hold back my feelings so that I stay in charge of a situation.'),
  (16, 'Controlling', 'I step in before a problem has a chance to develop.'),

  (17, 'Pleasing', 'I give in to my children''s requests to avoid an argument.'),
  (18, 'Pleasing', 'I worry that my children will not like me if I say no.'),
  (19, 'Pleasing', 'I apologise even when I have done nothing wrong.'),
  (20, 'Pleasing', 'I agree to things I would rather not do.'),
  (21, 'Pleasing', 'I soften or take back a consequence when my child gets upset.'),
  (22, 'Pleasing', 'I put everyone else''s needs ahead of my own.'),
  (23, 'Pleasing', 'I worry about what other parents think of my decisions.'),
  (24, 'Pleasing', 'I feel it is my job to keep everyone in the family happy.'),

  (25, 'Comforting', 'I put off dealing with a problem in the hope that it will sort itself out.'),
  (26, 'Comforting', 'I do my children''s chores for them because it is quicker than teaching them.'),
  (27, 'Comforting', 'I let screen time run long because it keeps the house quiet.'),
  (28, 'Comforting', 'I avoid starting routines that take effort to keep up.'),
  (29, 'Comforting', 'I rescue my children from the discomfort of their mistakes.'),
  (30, 'Comforting', 'At the end of a long day I take the easy option, even when I know it will cost me later.'),
  (31, 'Comforting', 'I let rules slide when enforcing them feels like too much work.'),
  (32, 'Comforting', 'I try to make my children''s lives as smooth and easy as possible.');

INSERT INTO Subtab (InteractiveId, FaqId, Title, Content, ToolboxId)
SELECT
  1,
  NULL,
  '<h3>Discover your Personality Priority</h3>
<p>Everyone has a favourite way of coping when life gets stressful. We call it your
<strong>personality priority</strong>, and it quietly shapes how you respond to your children.</p>
<p>On the next pages you will see 32 short statements. For each one, choose how often it is true
for you: <em>Most of the time</em>, <em>Often</em>, <em>Sometimes</em> or <em>Almost never</em>.
Answer with what you actually do, not with what you think you should do. There are no right or
wrong answers, and it takes about five minutes.</p>',
  group_concat(Statement, '$##$' ORDER BY Number),
  NULL
FROM AssessmentStatement;
