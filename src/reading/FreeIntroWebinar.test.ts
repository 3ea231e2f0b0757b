/*
 * Checks which route each webinar button takes, with what title and address, and that leaving the
 * page asks first. The routes only record their calls as text, so no screen is opened. Addresses
 * are static fields that the tests overwrite and restore.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { FreeIntroWebinar } from './FreeIntroWebinar';

function webinar() {
  const opened: string[] = [];
  const page = new FreeIntroWebinar({
    openViewer: (title, uri) => opened.push(`viewer "${title}" ${uri}`),
    openAudio: (title, uri) => opened.push(`audio "${title}" ${uri}`),
    openVideo: (title, uri) => opened.push(`video "${title}" ${uri}`),
  });
  return { page, opened };
}

describe('FreeIntroWebinar', () => {
  // Read while the group is being set up, before any test overwrites the fields, so these
  // constants keep the configured defaults for afterEach and for the path check below.
  const { workbookUrl, videoUrl } = FreeIntroWebinar;
  afterEach(() => {
    FreeIntroWebinar.workbookUrl = workbookUrl;
    FreeIntroWebinar.videoUrl = videoUrl;
  });

  it('opens the workbook in the viewer titled "Free intro webinar" and the video as "VIEW WEBINAR"', () => {
    FreeIntroWebinar.workbookUrl = 'https://h/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf';
    FreeIntroWebinar.videoUrl = 'https://v/external/1.sd.mp4?s=2';
    const { page, opened } = webinar();
    // The workbook opens under its own viewer title, not its label "WORKBOOK"; the video passes
    // its label on.
    page.tap(page.workbookButton);
    page.tap(page.videoButton);
    expect(opened).toEqual([
      'viewer "Free intro webinar" https://h/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf',
      'video "VIEW WEBINAR" https://v/external/1.sd.mp4?s=2',
    ]);
  });

  // A kind without a case in tap, the empty one included, opens nothing and throws nothing.
  it.each([
    ['audio', ['audio "Label" https://a']],
    ['interactive', []],
    ['', []],
  ])('a button of kind "%s" opens %j', (kind, expected) => {
    const { page, opened } = webinar();
    page.tap({ label: 'Label', address: 'https://a', kind });
    expect(opened).toEqual(expected);
  });

  it('the workbook default lies on the course website under the workbook path', () => {
    // Only the path is compared, so the host may differ between deployments.
    expect(new URL(workbookUrl).pathname).toBe(
      '/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf',
    );
  });

  it.each([
    ['CANCEL', 'cancel', false],
    ['YES', 'YES', true],
  ])('back asks before leaving the app: %s', async (_case, choice, leaves) => {
    const { page } = webinar();
    const answer = page._onWillPop();
    const alert = currentAlert()!;
    expect(alert.header).toBe("You're about to exit the application");
    answerAlert(alert, choice);
    expect(await answer).toBe(leaves);
  });
});
