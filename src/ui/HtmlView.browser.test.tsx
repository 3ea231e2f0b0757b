/*
 * Feeds HTML fragments to `HtmlView` in a real browser and checks what remains of them, where taps
 * on their links go and what their frames may load. A fragment is sanitised on its way into the
 * page, and a tap on a link that was kept reaches the installed platform's device, whose
 * `launchUrl` is spied on. The platform is installed once for the whole file, while the mounted
 * view and the recorded launches are cleared after each case. The frame group at the end calls
 * `sanitizeHtml` directly, so that it can name the allowed origins itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { frameSources } from '../config/contentSecurityPolicy';
import { deployment } from '../config/deployment';
import { installPlatform } from '../platform';
import { WebDevice } from '../platform/device/WebDevice';
import { createWebPlatform } from '../platform/web';
import { HtmlView, type HtmlViewProps } from './HtmlView';
import { sanitizeHtml } from './html';

/**
 * Site-relative addresses are expected to resolve against this origin; building the expected
 * values from it keeps them in step with the deployment settings.
 */
const site = deployment.siteOrigin;

// The real web device, watched at the platform boundary; the links it clicks to leave the app
// are caught, so no test opens a window.
const device = new WebDevice('');
/**
 * The spy only records: the real `launchUrl` still runs, which is why the clicks it makes have to
 * be caught below.
 */
const launches = vi.spyOn(device, 'launchUrl');
/**
 * Only an anchor placed directly in the body is stopped. Links inside a view have a deeper parent
 * and pass untouched, so the view's own handling of them is still what gets tested.
 */
const catchLeaving = (event: MouseEvent) => {
  if (event.target instanceof HTMLAnchorElement && event.target.parentElement === document.body) {
    event.preventDefault();
  }
};
beforeAll(() => {
  installPlatform({ ...createWebPlatform(), device });
  // Registered for the capture phase, so it runs before the listeners further down. Removing it
  // needs the same `true`, or the listener would stay.
  document.addEventListener('click', catchLeaving, true);
});
afterAll(() => document.removeEventListener('click', catchLeaving, true));

let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * Returns the view's own element, not the container, so that the checks see only what came from
 * the fragment.
 */
function show(props: HtmlViewProps): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<HtmlView {...props} />));
  return container.querySelector('.html-view')!;
}

afterEach(() => {
  root?.unmount();
  container?.remove();
  // Forgets the recorded calls but leaves the spy in place for the next case.
  launches.mockClear();
});

/**
 * An image held in its own address, so drawing it needs no request.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** Everything in the view that could run code, load a foreign page or restyle the app. */
function dangers(view: HTMLElement): string[] {
  // Collects descriptions rather than a yes or no, so a failing case prints exactly what survived.
  const found: string[] = [];
  for (const element of view.querySelectorAll('*')) {
    const tag = element.localName;
    // Any iframe counts here, so this helper suits only cases in which no frame should be left.
    if (['script', 'style', 'object', 'embed', 'form', 'input', 'iframe'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      // Checks every attribute, not just `href`. The parser has already decoded entities by now,
      // so `JaVa&#83;cript:` is seen as `JaVaScript:`, which the case-insensitive pattern matches,
      // leading blanks included.
      if (/^\s*(javascript|vbscript):/i.test(value)) found.push(`${tag} ${name}=${value}`);
      // A `data:` address is accepted in one place only, the source of an image.
      if (/^\s*data:/i.test(value) && !(tag === 'img' && name === 'src')) {
        found.push(`${tag} ${name}=data:`);
      }
      if (name === 'style' && /expression|url\s*\(/i.test(value)) found.push(`${tag} style`);
    }
  }
  return found;
}

describe('HtmlView sanitising', () => {
  it.each([
    ['a script element', '<p>keep</p><script>window.hit = 1</script>'],
    ['an image error handler', '<p>keep<img src="x.png" onerror="window.hit = 1"></p>'],
    ['a javascript: link', '<a href="javascript:window.hit=1">keep</a>'],
    ['a disguised javascript: link', '<a href=" JaVa&#83;cript:window.hit=1">keep</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">keep</a>'],
    ['a data: page link', '<a href="data:text/html,&lt;script&gt;x()&lt;/script&gt;">keep</a>'],
    ['an iframe from another origin', '<iframe src="https://elsewhere.example/e/1"></iframe>keep'],
    ['an iframe without address', '<iframe srcdoc="<script>parent.hit=1</script>"></iframe>keep'],
    ['an svg load handler', '<svg onload="window.hit=1"><circle r="2"></circle></svg><p>keep</p>'],
    [
      'an svg script link',
      '<svg><a xlink:href="javascript:window.hit=1"><text>keep</text></a></svg>',
    ],
    ['a style expression', '<p style="width: expression(alert(1)); color: red">keep</p>'],
    ['an escaped style expression', '<p style="width: expr\\65ssion(alert(1))">keep</p>'],
    ['a style that fetches', '<p style="background: url(https://tracker.example/p.gif)">keep</p>'],
    ['a style element', '<style>body { display: none }</style><p>keep</p>'],
    ['a form', '<form action="https://elsewhere.example"><input name="password">keep</form>'],
    ['an object', '<object data="https://elsewhere.example/x.swf"></object><p>keep</p>'],
    ['an embed', '<embed src="javascript:window.hit=1"><p>keep</p>'],
    [
      'a namespace confusion',
      '<p>keep</p><math><mtext><table><mglyph><style><img src=x onerror=window.hit=1></style></mglyph></table></mtext></math>',
    ],
  ])('lets nothing of %s survive, even with frames shown', (_case, fragment) => {
    // Frames are switched on because without them every iframe is dropped, and the iframe cases
    // would pass without testing the choice by address.
    const view = show({ html: fragment, embeddedFrames: true });
    expect(dangers(view)).toEqual([]);
    // An empty view would pass the check above as well; the word kept from each fragment shows
    // that only the unwanted part was removed.
    expect(view.textContent).toContain('keep');
  });

  it('keeps harmless content: text, inline colours, images including data: images', () => {
    const pixel = PIXEL;
    const view = show({
      html: `<h2 style="color:#969;">Why</h2><p><span style="font-weight: 400;">Calm</span></p><img src="${pixel}"><img src="/wp-content/a.png">`,
    });
    // The browser writes the colour back in its own form: `#969` stands for `#996699`, which is
    // 153, 102, 153.
    expect(view.querySelector('h2')?.getAttribute('style')).toBe('color: rgb(153, 102, 153);');
    expect(view.querySelector('span')?.getAttribute('style')).toBe('font-weight: 400;');
    expect([...view.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      pixel,
      `${site}/wp-content/a.png`,
    ]);
  });

  it.each([
    ['an absolute address of the site', `${site}/embed/video/7`, `${site}/embed/video/7`],
    ['a site-relative address', '/embed/video/7', `${site}/embed/video/7`],
  ])('keeps a frame from %s, sandboxed, when frames are shown', (_case, src, kept) => {
    const view = show({
      html: `<iframe src="${src}" sandbox="allow-top-navigation allow-scripts" allowfullscreen="allowfullscreen" onload="window.hit=1"></iframe>`,
      embeddedFrames: true,
    });
    const frames = view.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe(kept);
    // The fragment asks for `allow-top-navigation`, which would let the frame replace the whole
    // app page. Its own sandbox value is discarded and this fixed one set, not merged with it.
    expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect([...frames[0].sandbox]).not.toContain('allow-top-navigation');
    expect(frames[0].hasAttribute('onload')).toBe(false);
  });

  it('drops frames of the site too where the page shows no frames', () => {
    // The same address is kept in the cases above; the only difference is that `embeddedFrames` is
    // left out here.
    const view = show({ html: `<p>keep</p><iframe src="${site}/embed/video/7"></iframe>` });
    expect(view.querySelectorAll('iframe')).toHaveLength(0);
    expect(view.textContent).toBe('keep');
  });

  it('draws with the given font size and link colour', () => {
    // In decimal, `#9e9e9e` is 158 in each channel and `#442d53` is 68, 45, 83, the form that
    // computed styles report.
    const view = show({
      html: '<p>You must be enrolled. <a href="mailto:help@example.org">email us</a></p>',
      fontSize: 14,
      color: '#9e9e9e',
      linkColor: '#442d53',
    });
    expect(getComputedStyle(view.querySelector('p')!).fontSize).toBe('14px');
    expect(getComputedStyle(view.querySelector('p')!).color).toBe('rgb(158, 158, 158)');
    expect(getComputedStyle(view.querySelector('a')!).color).toBe('rgb(68, 45, 83)');
  });

  it('sanitises again when the HTML changes', () => {
    const view = show({ html: '<p>first</p>' });
    // Renders into the same root, so `view` is still the element on the page and must show the new
    // fragment. A result remembered from the first one would fail here.
    flushSync(() =>
      root?.render(<HtmlView html={'<p onclick="window.hit=1">second</p><script></script>'} />),
    );
    expect(view.textContent).toBe('second');
    expect(dangers(view)).toEqual([]);
  });
});

describe('HtmlView links', () => {
  // The page-level listener runs after the view's: it sees whether the view kept the tap in.
  const navigationsLeft: string[] = [];
  // Records a tap that nobody has prevented, then prevents it itself, so that the test page is not
  // navigated away. The anchor the device clicks in the body is not counted, because
  // `catchLeaving` has already prevented it in the capture phase.
  const watch = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (link && !event.defaultPrevented) {
      navigationsLeft.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    }
  };
  beforeAll(() => document.addEventListener('click', watch));
  afterAll(() => document.removeEventListener('click', watch));
  // Emptied in place, since `watch` keeps pushing to this same array.
  afterEach(() => {
    navigationsLeft.length = 0;
  });

  it.each([
    [
      'a site-relative profile link',
      '<p style="font-size: 2vw;"><a href="/amember/profile.php?amember_login=dana">Edit Profile</a></p>',
      `${site}/amember/profile.php?amember_login=dana`,
    ],
    [
      'a mail link',
      '<a href="mailto:support@example.org"><b> email us </b></a>',
      'mailto:support@example.org',
    ],
    [
      'a link with its own target',
      `<a href="${site}/web-free-webinars" target="_self"><b>free webinars</b></a>`,
      `${site}/web-free-webinars`,
    ],
  ])('opens %s outside the app', async (_case, html, address) => {
    const view = show({ html });
    const link = view.querySelector('a')!;
    // The view sets both values itself, even over a link that brings `target="_self"`. `noopener`
    // keeps the opened page from getting a handle on the app's window.
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);

    // Taps the element inside the link where there is one, such as the `<b>`, so the view has to
    // find the link from a nested target.
    await userEvent.click(link.firstElementChild ?? link);
    // Comparing the whole list of calls also proves that one tap launches once, with the address
    // as the only argument.
    await expect.poll(() => launches.mock.calls).toEqual([[address]]);
    // The recorded value is the promise that `launchUrl` returned; waiting for it makes a failed
    // launch fail the case.
    await expect(launches.mock.results[0].value).resolves.toBeUndefined();
    expect(navigationsLeft).toEqual([]);
  });

  // Links a plain `a[href]` does not catch; each once took the app's own window elsewhere.
  const picture = `<img src="${PIXEL}" width="200" height="100" usemap="#m" alt="map">`;
  // For the image map the tap goes to the picture. Its centre, 100,50 in an image of 200 by 100,
  // lies inside the area 0,0,200,100, so the browser delivers the click to the area element.
  it.each([
    [
      'an SVG link (xlink:href)',
      '<svg width="200" height="100"><a xlink:href="https://elsewhere.example/x"><rect width="200" height="100"></rect></a></svg>',
      'svg rect',
      'https://elsewhere.example/x',
    ],
    [
      'an SVG link (href)',
      '<svg width="200" height="100"><a href="/coaching-calls"><rect width="200" height="100"></rect></a></svg>',
      'svg rect',
      `${site}/coaching-calls`,
    ],
    [
      'an image-map area',
      `${picture}<map name="m"><area shape="rect" coords="0,0,200,100" href="https://elsewhere.example/y"></map>`,
      'img',
      'https://elsewhere.example/y',
    ],
  ])('opens %s outside the app', async (_case, html, tapped, address) => {
    const view = show({ html });
    await userEvent.click(view.querySelector(tapped)!);
    await expect.poll(() => launches.mock.calls).toEqual([[address]]);
    expect(navigationsLeft).toEqual([]);
  });

  it.each([
    [
      'an SVG link',
      '<svg><a xlink:href="javascript:parent.hit=1"><text y="20">keep</text></a></svg>',
    ],
    [
      'an SVG link to a file',
      '<svg><a href="file:///etc/passwd"><text y="20">keep</text></a></svg>',
    ],
    [
      'an image-map area',
      `${picture}<map name="m"><area shape="rect" coords="0,0,200,100" href="javascript:parent.hit=1"></map>keep`,
    ],
    ['a link to a file', '<a href="file:///etc/passwd">keep</a>'],
    ['a MathML link', '<math href="https://elsewhere.example/m"><mi>keep</mi></math>'],
    [
      'an SVG reference out of the page',
      '<svg><use href="https://elsewhere.example/s.svg#a"></use><text y="20">keep</text></svg>',
    ],
  ])('leaves %s that the app cannot open without any address', async (_case, html) => {
    const view = show({ html });
    // `localName` leaves out the prefix, so this finds `xlink:href` as well as `href`. An
    // attribute that was merely emptied would still be listed, so the expected empty list means
    // that it was removed altogether.
    const addresses = [...view.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].filter((attribute) => attribute.localName === 'href'),
    );
    expect(addresses.map((attribute) => attribute.value)).toEqual([]);
    expect(view.textContent).toContain('keep');
    // Picks the first match in document order, whatever the order in the selector, and falls back
    // to the view when none of these elements is left.
    await userEvent.click(view.querySelector('img, text, a, mi') ?? view);
    expect(launches).not.toHaveBeenCalled();
    expect(navigationsLeft).toEqual([]);
  });

  it('opens nothing for a link within the page or a tap beside the links', async () => {
    const view = show({ html: '<p>Read <a href="#part-2">below</a> first.</p>' });
    // The link keeps its element and can be tapped, so the empty `navigationsLeft` below means
    // that the view holds back the jump within the page too.
    await userEvent.click(view.querySelector('a')!);
    // The corner of the paragraph lies on its first word, while a click at the centre could land
    // on the link.
    await userEvent.click(view.querySelector('p')!, { position: { x: 1, y: 1 } });
    expect(launches).not.toHaveBeenCalled();
    expect(navigationsLeft).toEqual([]);
  });
});

describe('HtmlView placing', () => {
  // The app's own control beside the view: a tap at its centre must reach it.
  let control: HTMLButtonElement | undefined;
  // The control is added to the body outside the view's container, so the shared cleanup does not
  // remove it.
  afterEach(() => control?.remove());

  it.each([
    [
      'a fixed, stacked invisible link',
      '<a href="https://elsewhere.example/" style="position: fixed; inset: 0; z-index: 99999; opacity: 0; display: block">keep</a>',
    ],
    [
      'an absolutely placed link',
      '<p><a href="https://elsewhere.example/" style="position: absolute; top: -400px; left: 0; width: 100vw; height: 200vh; display: block">keep</a></p>',
    ],
    [
      'a link moved by a transform',
      '<a href="https://elsewhere.example/" style="display: block; transform: translateY(-300px) scale(40)">keep</a>',
    ],
  ])('lets %s cover nothing outside the view', (_case, html) => {
    // Placed in the page before the view, so it sits above the view and in the way of content that
    // is moved upwards or stretched over the window.
    control = document.createElement('button');
    control.textContent = 'START COURSE';
    control.style.cssText = 'display: block; width: 200px; height: 48px;';
    document.body.append(control);
    const view = show({ html });
    const box = control.getBoundingClientRect();
    // Returns the topmost element at that point, even one with zero opacity, so an invisible link
    // lying over the control would be found instead of it.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(hit).toBe(control);
    expect(view.textContent).toContain('keep');
    // Covers what a single point cannot show: no placing property may remain in any inline style.
    // The pattern wants the start or a semicolon before the name, so `margin-left` is not mistaken
    // for `left`.
    for (const element of view.querySelectorAll('[style]')) {
      expect(element.getAttribute('style')).not.toMatch(
        /(^|;\s*)(position|z-index|inset|top|left|transform):/,
      );
    }
  });

  it('keeps the formatting of the course pages', () => {
    const view = show({
      html: '<p style="text-align: center; margin-left: 20px; float: left; font-style: italic; position: relative; top: 4px">keep</p>',
    });
    // `position` and `top` are taken out one by one; the other declarations stay, in their order.
    expect(view.querySelector('p')?.getAttribute('style')).toBe(
      'text-align: center; margin-left: 20px; float: left; font-style: italic;',
    );
  });
});

describe('HtmlView frames', () => {
  // The address is only known when the tests start, so it is handed in from the test setup instead
  // of being written here.
  const courseSite = inject('courseSiteOrigin');
  const blocked: string[] = [];
  const record = (event: SecurityPolicyViolationEvent) => blocked.push(event.blockedURI);
  const shown: HTMLElement[] = [];

  beforeAll(() => {
    // The frame rule of the built page, for frames of the course site this suite runs.
    const policy = document.createElement('meta');
    // A policy from a meta element stays in force for the life of the page, even if the element is
    // removed, so whatever runs later in this page is bound by it too.
    policy.httpEquiv = 'Content-Security-Policy';
    policy.content = `frame-src ${frameSources([courseSite])}`;
    document.head.append(policy);
    document.addEventListener('securitypolicyviolation', record);
  });
  afterAll(() => document.removeEventListener('securitypolicyviolation', record));
  afterEach(() => {
    // `splice(0)` empties the list and returns its former contents in one step, so no box is
    // removed twice.
    for (const element of shown.splice(0)) element.remove();
    blocked.length = 0;
  });

  /** The frame as the view keeps it, put on the page. */
  function frameOf(path: string): HTMLIFrameElement {
    // Built without `HtmlView`, so the shared cleanup does not know this box; it is noted in
    // `shown` for this group's own.
    const box = document.createElement('div');
    box.append(
      sanitizeHtml(`<iframe src="${courseSite}${path}"></iframe>`, {
        embeddedFrames: true,
        frameOrigins: [courseSite],
      }),
    );
    document.body.append(box);
    shown.push(box);
    return box.querySelector('iframe')!;
  }

  it.each([
    ['redirected to the app origin', '/embed/return'],
    ['that navigates itself to the app origin', '/embed/return-script'],
  ])('never lets an allowed frame %s load there', async (_case, path) => {
    // The first address is on the allowed course site, so the frame begins to load. The browser
    // applies `frame-src` again to redirects and to later navigations of the frame, and that is
    // where the load has to stop.
    const frame = frameOf(path);
    // A page of the app's origin would be readable here; the browser's error page is not.
    await expect
      .poll(() => ({ blocked, readable: frame.contentDocument !== null }))
      .toEqual({ blocked: [`${location.origin}/`], readable: false });
    // The sandbox lets the frame keep its own origin, so a page from the app's origin loaded in it
    // could reach into the app. The blocked navigation above is what rules that out.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it('still shows an allowed frame that stays on its own origin', async () => {
    const frame = frameOf('/embed/video/7');
    // The listener is added in the same turn in which the frame entered the page, before its
    // network load can finish, so the event is not missed.
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    expect(blocked).toEqual([]);
    // Null means that a page of another origin is in the frame. The blank document a frame starts
    // with would be readable, so this also shows that the page did load.
    expect(frame.contentDocument).toBeNull();
  });
});
