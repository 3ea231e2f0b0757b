/**
 * The picture of the lesson or module page on show (`HomeScreen.imageURL`). The audio player
 * shows it too, and reads it here rather than from the screen that opened it.
 */
export const lessonPicture: { url: string | undefined } = { url: undefined };
