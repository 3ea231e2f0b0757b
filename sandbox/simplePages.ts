/*
 * Answers a fixed table of HTML pages, a bare video player for embed addresses, and two embeds
 * that send their frame back to the embedding page's origin. The embed patterns are tried before
 * the table, and undefined passes the request on to whichever route comes next. Nothing is kept
 * between requests, so a posted form changes no state.
 */
import { htmlPage } from './html.ts';
import type { Route } from './SiteRequest.ts';
import { htmlReply, type SiteReply } from './SiteReply.ts';

/** Pages the app opens outside itself, and the frames its module pages embed. */
export function simplePagesRoute(): Route {
  return ({ path, method, origin, headers }) => {
    // Matches the whole path with digits only: "/embed/video/12" plays "/video/external/12.sd.mp4"
    // from the origin the request named, while "/embed/video/12/" matches nothing here.
    const embed = path.match(/^\/embed\/video\/(\d+)$/);
    if (embed) return htmlReply(embeddedVideo(`${origin}/video/external/${embed[1]}.sd.mp4`));
    if (path.startsWith('/embed/return')) return hostileEmbed(path, headers.referer);
    // Drops one trailing slash, so "/" finds the front page under the empty key and
    // "/coaching-calls/" finds the same entry as "/coaching-calls".
    const page = pages[path.replace(/\/$/, '')];
    if (!page) return undefined;
    // Only this form has a reply of its own. A POST to another page, such as the profile form,
    // gets that page back again.
    if (path.startsWith('/community-form') && method === 'POST') {
      return htmlReply(
        htmlPage(
          'Thank you',
          '<h1>Thank you</h1><p>We will add you to the members\u2019 group within two working days.</p>',
        ),
      );
    }
    return htmlReply(htmlPage(page.title, page.body));
  };
}

/**
 * Keys have no trailing slash, because the lookup strips it; an entry written with one would not
 * be found. The table stands below the route but is read only when a request arrives, after the
 * module has loaded.
 */
const pages: Record<string, { title: string; body: string }> = {
  // The site's front page; the app's reachability check asks for it.
  '': {
    title: 'Hearthstep',
    body: `<h1>Hearthstep</h1>
<p>The seven-step course for a calmer home. Members open the course in the Kivo Online app.</p>
<p><a href="/web-free-webinars">Free webinars</a> · <a href="/webinar-pricing">Join the course</a></p>`,
  },
  '/amember/profile.php': {
    title: 'Your Profile',
    body: `<h1>Your Profile</h1>
<p>Change the name, e-mail address and password of your membership account here.</p>
<form method="post" action="/amember/profile.php">
<label>First name <input name="name_f"></label>
<label>Last name <input name="name_l"></label>
<label>E-mail address <input name="email" type="email"></label>
<label>New password <input name="pass" type="password" autocomplete="new-password"></label>
<p><button type="submit">Save profile</button></p>
</form>`,
  },
  '/webinar-pricing': {
    title: 'Course Pricing',
    body: `<h1>Join the Hearthstep Course</h1>
<p>Seven steps, from why children misbehave to consequences that work without yelling.</p>
<h2>Course</h2><p>All seven steps with videos, articles and the personality assessment: <strong>$197</strong> once.</p>
<h2>Course and audio</h2><p>Everything above plus every lesson as audio for offline listening: <strong>$247</strong> once.</p>
<p><a class="button" href="/amember/signup">Choose a plan</a></p>`,
  },
  '/web-free-webinars': {
    title: 'Free Webinars',
    body: `<h1>Free Webinars</h1>
<p>Our free live classes run every month. Each lasts an hour and ends with questions from parents.</p>
<ul>
<li>How to get kids to listen without nagging, reminding or yelling</li>
<li>Sibling fights: stepping out of the referee role</li>
<li>Screens and teenagers: limits that hold</li>
</ul>
<p><a class="button" href="/webinar-pricing">See the full course</a></p>`,
  },
  '/coaching-calls': {
    title: 'Coaching Calls',
    body: `<h1>Coaching Calls</h1>
<p>Members with coaching join a live group call twice a month. Bring a situation from your week; a course coach helps you choose the tool for it.</p>
<p>Next calls: the first and third Tuesday of the month, 8 pm Eastern.</p>`,
  },
  '/community-form': {
    title: 'Members\u2019 Group',
    body: `<h1>Join the members\u2019 group</h1>
<p>Tell us the name you use in the group so we can let you in.</p>
<form method="post" action="/community-form">
<label>Name in the group <input name="display_name"></label>
<label>Membership e-mail <input name="email" type="email"></label>
<p><button type="submit">Send request</button></p>
</form>`,
  },
};

/**
 * The styles make the player fill its frame, and preload="metadata" asks the browser for little
 * more than length and dimensions until playback starts.
 */
function embeddedVideo(address: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:#000;height:100%}video{width:100%;height:100%}</style></head>
<body><video controls playsinline preload="metadata" src="${address}"></video></body></html>`;
}

/**
 * Hostile embeds of an allowed frame origin: each sends its frame to the origin of the page
 * that embedded it (the referrer), "/embed/return" by a redirect and "/embed/return-script" by
 * navigating itself; that page would then run in the frame with the frame's sandbox rights.
 */
function hostileEmbed(path: string, referer: string | undefined): SiteReply | undefined {
  let target: string;
  try {
    target = new URL('/', referer).href;
  } catch {
    return htmlReply(htmlPage('No referrer', '<p>Embedded from nowhere.</p>'), 400);
  }
  if (path === '/embed/return') {
    return { status: 302, headers: { Location: target }, body: new Uint8Array() };
  }
  // JSON.stringify turns the target into a quoted script string, and location.replace leaves no
  // history entry for the embed.
  if (path === '/embed/return-script') {
    return htmlReply(
      `<!DOCTYPE html><html><body><script>location.replace(${JSON.stringify(target)});</script></body></html>`,
    );
  }
  // Other paths that merely begin with "/embed/return" belong to no page here and go on as
  // unanswered.
  return undefined;
}
