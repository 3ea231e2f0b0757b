-- Tables of the shipped course database. DrawerMenu, SubCategory and AudioState are not here:
-- the app creates them when it opens the database, so older copies of the file get them too.

-- The course, its steps and their lessons.
CREATE TABLE Course (
  Id INTEGER PRIMARY KEY,
  Name TEXT,
  Description TEXT
);

CREATE TABLE Session (
  Id INTEGER PRIMARY KEY,
  CourseId INTEGER,
  Title TEXT,
  Description TEXT
);

CREATE TABLE Subsession (
  Id INTEGER PRIMARY KEY,
  SessionId INTEGER,
  Subtitle TEXT,
  Description TEXT,
  ImageUrl TEXT,
  ImageData BLOB, -- always empty; pictures are loaded from ImageUrl
  VideoUrl TEXT,
  ArticleTitle TEXT,
  ArticleUrl TEXT,
  VideoName TEXT,
  AudioName TEXT,
  AudioUrl TEXT,
  ArticleTitle2 TEXT,
  ArticleUrl2 TEXT,
  VideoStatus INTEGER,
  NoteTakingGuideUrl TEXT,
  NoteTakingGuideTitle TEXT
);

-- Material attached to steps (Toolbox, Faq) and lessons (Interactive); Subtab holds their rows.
CREATE TABLE Toolbox (
  Id INTEGER PRIMARY KEY,
  SessionId INTEGER,
  Title TEXT
);

CREATE TABLE Faq (
  Id INTEGER PRIMARY KEY,
  SessionId INTEGER,
  Title TEXT
);

CREATE TABLE Interactive (
  Id INTEGER PRIMARY KEY,
  SubsessionId INTEGER,
  IsAssessment INTEGER,
  Title TEXT,
  InteractiveTypeId INTEGER -- 1 assessment, 2 list, 3 praise or encouragement
);

-- Each row belongs to exactly one of an interactive, a FAQ or a toolbox; the other two ids are NULL.
CREATE TABLE Subtab (
  Id INTEGER PRIMARY KEY,
  InteractiveId INTEGER,
  FaqId INTEGER,
  Title TEXT,
  Content TEXT,
  ToolboxId INTEGER
);

-- Copies of the website's menus, written by the app after each login; shipped empty.
CREATE TABLE SpecialityModule (
  ServerId INTEGER,
  MenuTitle TEXT,
  Title TEXT,
  Content TEXT,
  ImageUrl TEXT,
  VideoTitle TEXT,
  VideoUrl TEXT,
  ArticleTitle TEXT,
  ArticleUrl TEXT,
  AudioTitle TEXT,
  HelpfulResources TEXT,
  ImageData BLOB,
  VideoStatus INTEGER
);

CREATE TABLE ExpertSeries (
  ServerId INTEGER,
  MenuTitle TEXT,
  Title TEXT,
  Content TEXT,
  ImageUrl TEXT,
  VideoTitle TEXT,
  VideoUrl TEXT,
  ArticleTitle TEXT,
  ArticleUrl TEXT,
  AudioTitle TEXT,
  HelpfulResources TEXT,
  ImageData BLOB,
  VideoStatus INTEGER
);

-- The member's notes and bookmarks; shipped empty.
CREATE TABLE Notes (
  Id INTEGER PRIMARY KEY,
  SubsessionId INTEGER,
  Note TEXT,
  ContentType INTEGER
);

CREATE TABLE Bookmark (
  Id INTEGER PRIMARY KEY,
  SessionId INTEGER,
  SubsessionId INTEGER,
  ContentTypeId INTEGER,
  ServerId INTEGER -- -1 for a lesson bookmark
);

-- Lookups by parent: the lesson list and its attachments are read by step and by lesson.
CREATE INDEX SubsessionBySession ON Subsession (SessionId);
CREATE INDEX InteractiveBySubsession ON Interactive (SubsessionId);
CREATE INDEX FaqBySession ON Faq (SessionId);
CREATE INDEX ToolboxBySession ON Toolbox (SessionId);
