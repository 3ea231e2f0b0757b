import { deployment } from '../config/deployment';
import type { Gradient } from '../shell/ColorUtils';
import { ColorUtils } from '../shell/ColorUtils';
import { askToExit } from '../ui/askToExit';

/** The screens the webinar page's buttons push; each returns here. */
export interface WebinarRoutes {
  openViewer(title: string, uri: string): void;
  openAudio(title: string, uri: string): void;
  openVideo(title: string, uri: string): void;
}

export interface WebinarButton {
  readonly label: string;
  readonly gradient: Gradient;
  readonly icon: string;
  readonly address: string;
  readonly kind: string;
}

/** The free introductory webinar: its description, its workbook and its video. */
export class FreeIntroWebinar {
  static readonly title = 'Free Intro Webinar';
  /** The viewer's title for the workbook (lower-case, unlike the screen's title). */
  static readonly workbookTitle = 'Free intro webinar';
  static readonly headerLine = 'Calmer days with your children start with one free class';
  static readonly WEBINAR_DESC =
    'In this free introductory class you will find out why children misbehave, how your own ' +
    'personality can make them push back and fight you, and a simple five-step formula for ' +
    'consequences that work without yelling.\n\n' +
    'The full set of tools, and how to use them day by day, is taught in Sessions 1-7 of the ' +
    'Hearthstep course.';
  /** Settings; tests point them at their own site. */
  static workbookUrl = deployment.webinarWorkbookUrl;
  static videoUrl = deployment.webinarVideoUrl;

  readonly #routes: WebinarRoutes;

  constructor(routes: WebinarRoutes) {
    this.#routes = routes;
  }

  get workbookButton(): WebinarButton {
    return {
      label: 'WORKBOOK',
      gradient: ColorUtils.greenButtonGradient,
      icon: 'assets/images/article.png',
      address: FreeIntroWebinar.workbookUrl,
      kind: 'pdf',
    };
  }

  get videoButton(): WebinarButton {
    return {
      label: 'VIEW WEBINAR',
      gradient: ColorUtils.loginButtonGradient,
      icon: 'assets/images/video.png',
      address: FreeIntroWebinar.videoUrl,
      kind: 'video',
    };
  }

  /** A button's tap by its kind; any kind but these three does nothing. */
  tap(button: Pick<WebinarButton, 'label' | 'address' | 'kind'>): void {
    switch (button.kind) {
      case 'pdf':
        this.#routes.openViewer(FreeIntroWebinar.workbookTitle, button.address);
        break;
      case 'audio':
        this.#routes.openAudio(button.label, button.address);
        break;
      case 'video':
        this.#routes.openVideo(button.label, button.address);
        break;
    }
  }

  /** Back: the exit question; "YES" leaves the app. */
  _onWillPop(): Promise<boolean> {
    return askToExit();
  }
}
