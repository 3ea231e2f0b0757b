import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { deployment } from '../config/deployment';
import { installPlatform } from '../platform';
import { WebDevice } from '../platform/device/WebDevice';
import { createWebPlatform } from '../platform/web';
import { HtmlView, type HtmlViewProps } from './HtmlView';

const site = deployment.siteOrigin;

// The real web device, watched at the platform boundary; the links it clicks to leave the app
// are caught, so no test opens a window.
const device = new WebDevice('');
const launches = vi.spyOn(device, 'launchUrl');
const catchLeaving = (event: MouseEvent) => {
  if (event.target instanceof HTMLAnchorElement && event.target.parentElement === document.body) {
    event.preventDefault();
  }
};
beforeAll(() => {
  installPlatform({ ...createWebPlatform(), device });
  document.addEventListener('click', catchLeaving, true);
});
afterAll(() => document.removeEventListener('click', catchLeaving, true));

let root: Root | undefined;
let container: HTMLElement | undefined;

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
  launches.mockClear();
});

/** Everything in the view that could run code, load a foreign page or restyle the app. */
function dangers(view: HTMLElement): string[] {
  const found: string[] = [];
  for (const element of view.querySelectorAll('*')) {
    const tag = element.localName;
    if (['script', 'style', 'object', 'embed', 'form', 'input', 'iframe'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      if (/^\s*(javascript|vbscript):/i.test(value)) found.push(`${tag} ${name}=${value}`);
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
    const view = show({ html: fragment, embeddedFrames: true });
    expect(dangers(view)).toEqual([]);
    expect(view.textContent).toContain('keep');
  });

  it('keeps harmless content: text, inline colours, images including data: images', () => {
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
    const view = show({
      html: `<h2 style="color:#969;">Why</h2><p><span style="font-weight: 400;">Calm</span></p><img src="${pixel}"><img src="/wp-content/a.png">`,
    });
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
    expect(frames[0].getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect([...frames[0].sandbox]).not.toContain('allow-top-navigation');
    expect(frames[0].hasAttribute('onload')).toBe(false);
  });

  it('drops frames of the site too where the page shows no frames', () => {
    const view = show({ html: `<p>keep</p><iframe src="${site}/embed/video/7"></iframe>` });
    expect(view.querySelectorAll('iframe')).toHaveLength(0);
    expect(view.textContent).toBe('keep');
  });

  it('draws with the given font size and link colour', () => {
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
  const watch = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link && !event.defaultPrevented) {
      navigationsLeft.push(link.href);
      event.preventDefault();
    }
  };
  beforeAll(() => document.addEventListener('click', watch));
  afterAll(() => document.removeEventListener('click', watch));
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
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);

    await userEvent.click(link.firstElementChild ?? link);
    await expect.poll(() => launches.mock.calls).toEqual([[address]]);
    await expect(launches.mock.results[0].value).resolves.toBeUndefined();
    expect(navigationsLeft).toEqual([]);
  });

  it('opens nothing for a link within the page or a tap beside the links', async () => {
    const view = show({ html: '<p>Read <a href="#part-2">below</a> first.</p>' });
    await userEvent.click(view.querySelector('a')!);
    await userEvent.click(view.querySelector('p')!, { position: { x: 1, y: 1 } });
    expect(launches).not.toHaveBeenCalled();
    expect(navigationsLeft).toEqual([]);
  });
});
