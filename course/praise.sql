-- The Praise-or-Encouragement exercise (interactive 2, type 3). The first Subtab row carries the
-- introduction in Content; every further row is one scenario: Title the situation, Content the
-- comment on praise, then $##$, then the comment on encouragement.

INSERT INTO Interactive (Id, SubsessionId, IsAssessment, Title, InteractiveTypeId)
VALUES (2, 10, 0, 'Praise or Encouragement?', 3);

INSERT INTO Subtab (InteractiveId, FaqId, Title, Content, ToolboxId) VALUES
  (2, NULL, 'Praise or Encouragement?',
    '<p>Praise and encouragement both sound kind, but they teach children different things.
Praise puts a label on the child (<em>"You''re so clever!"</em>); encouragement describes what the
child did (<em>"You kept going until you solved it."</em>).</p>
<p>Read each situation, choose the response that comes to you first, and see what it tends to teach.</p>',
    NULL),

  (2, NULL, '<p>Your six-year-old hands you a drawing and asks, "Do you like it?"</p>',
    '<p><strong>Praise:</strong> "It''s beautiful, you''re a real artist!" She learns that your
approval is the point of drawing, and she will keep checking for it.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "You used so many colours in the sky. Tell me about it."
She learns that her own ideas are worth sharing, whatever you think of them.</p>',
    NULL),

  (2, NULL, '<p>Your son finally finishes a hard maths worksheet after twenty minutes of struggle.</p>',
    '<p><strong>Praise:</strong> "See, you''re so smart!" If he is smart, why did it feel so hard?
Next time it is hard he may decide he is not smart after all.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "That was tough, and you stuck with it." He learns that effort
is what gets hard things done.</p>',
    NULL),

  (2, NULL, '<p>Your daughter scores the winning goal at her football match.</p>',
    '<p><strong>Praise:</strong> "You were the best player out there!" Winning becomes the measure,
and a match without a goal starts to feel like a failure.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "You looked like you were having fun. All that practice in the
garden showed." She connects the result with the work and the enjoyment.</p>',
    NULL),

  (2, NULL, '<p>Your child sets the table for dinner without being asked.</p>',
    '<p><strong>Praise:</strong> "Good girl!" Pleasant, but it says nothing about what she did, and it
turns helping into a way to earn a reward.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "Thank you, that gave me time to finish cooking." She sees that
her help made a real difference to the family.</p>',
    NULL),

  (2, NULL, '<p>Your teenager studied hard but got a lower test mark than he hoped for.</p>',
    '<p><strong>Praise:</strong> "Never mind, you''re still brilliant." It dismisses his disappointment,
and he may wonder whether studying was worth it.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "I know how much work you put in. What do you think tripped you
up?" He hears that you see his effort and trust him to learn from the result.</p>',
    NULL),

  (2, NULL, '<p>Your toddler puts on his own shoes, on the wrong feet, and beams at you.</p>',
    '<p><strong>Praise:</strong> "Clever boy!" followed by swapping them over. The praise and the
correction together tell him that he did not quite get it right.</p>'
    || '$##$' ||
    '<p><strong>Encouragement:</strong> "You put your shoes on all by yourself!" The shoes can wait;
what he takes away is that he is capable.</p>',
    NULL);
