/*
 * Answers the two check-access paths, and returns undefined for other paths so that another
 * handler can take them. The API key is checked first; then a login is either tested against the
 * demo members or given a password-reset answer. Login refusals are ordinary JSON replies with a
 * negative code, while a bad key gets an HTML page. Replies are built as Maps, which keep their
 * fields in the order written.
 */
import { DEMO_PASSWORD, findMember } from './content/demoMembers.ts';
import { phpMap, type JsonValue } from './jsonText.ts';
import { htmlReply, jsonReply, type SiteReply } from './SiteReply.ts';

const MEMBERSHIP_API_KEY = 'hearthstepLocalKey01';

const incorrect = 'The user name or password is incorrect';

/** The check-access interface of the membership site: login and password reset. */
export function membershipReply(path: string, query: URLSearchParams): SiteReply | undefined {
  if (
    path !== '/amember/api/check-access/by-login-pass' &&
    path !== '/amember/api/check-access/send-pass'
  ) {
    return undefined;
  }
  // A missing key is null here and fails the comparison just like a wrong or empty one.
  if (query.get('_key') !== MEMBERSHIP_API_KEY) return keyErrorPage();
  // Only the login is trimmed; spaces in a password count.
  const login = (query.get('login') ?? '').trim();
  return path.endsWith('/by-login-pass')
    ? checkLogin(login, query.get('pass') ?? '')
    : sendPass(login);
}

function checkLogin(login: string, pass: string): SiteReply {
  // A login of spaces alone is empty after trimming and ends here with -1.
  if (login === '' || pass === '') return jsonReply(refusal(-1, 'Please login'));
  const member = findMember(login);
  // The order decides the code: unknown member -6, then wrong password -2, then the member's own
  // refusal. The first two share one message and differ only in code.
  if (!member) return jsonReply(refusal(-6, incorrect));
  if (pass !== DEMO_PASSWORD) return jsonReply(refusal(-2, incorrect));
  if (member.refusal) return jsonReply(refusal(member.refusal.code, member.refusal.msg));
  return jsonReply(
    new Map<string, JsonValue>([
      ['ok', true],
      ['user_id', member.userId],
      ['name', `${member.nameF} ${member.nameL}`],
      ['name_f', member.nameF],
      ['name_l', member.nameL],
      ['email', member.email],
      ['login', member.login],
      ['subscriptions', phpMap(member.subscriptions)],
      ['categories', phpMap(member.categories)],
      ['groups', []],
      ['resources', member.categories.length > 0 ? ['Hearthstep Course Members Area'] : []],
    ]),
  );
}

function sendPass(login: string): SiteReply {
  // An unknown or empty login gets ok false with no code or message, unlike a refused login.
  if (login === '' || !findMember(login)) return jsonReply(new Map([['ok', false]]));
  return jsonReply(
    new Map<string, JsonValue>([
      ['ok', true],
      ['msg', 'A link to choose a new password has been sent to your e-mail address.'],
    ]),
  );
}

/**
 * Shared shape of the refused logins, with ok first.
 */
function refusal(code: number, msg: string): JsonValue {
  return new Map<string, JsonValue>([
    ['ok', false],
    ['code', code],
    ['msg', msg],
  ]);
}

// The membership software answers a bad key with its HTML error page, not JSON.
function keyErrorPage(): SiteReply {
  return htmlReply(`<!DOCTYPE html>
<html>
<head><meta charset="utf-8"><title>Error</title></head>
<body>
<div class="am-layout">
  <div class="am-body"><div class="am-body-content">
    <h1>Error</h1>
    <div class="am-error">API Error 10002 - [key] is not found or disabled</div>
  </div></div>
</div>
</body>
</html>
`);
}
