import type { LoginModel } from '../web/webModel/LoginModel';

/** What a login answer says, read the same way by the typed and the automatic login. */
export type LoginVerdict =
  | { readonly kind: 'accepted' }
  /** Accepted, but the first category is "3": the membership does not include the app. */
  | { readonly kind: 'noAppAccess' }
  /** Accepted credentials without products. */
  | { readonly kind: 'noProducts' }
  /** The site said no ("ok" false), with its message and result code when it sent them. */
  | { readonly kind: 'refused'; readonly msg?: string; readonly code?: number }
  /** No boolean "ok": not an answer of the login check (an error text, nulls), so no verdict. */
  | { readonly kind: 'unusable' };

const NO_APP_ACCESS_CATEGORY = '3';

export function loginVerdict(answer: LoginModel): LoginVerdict {
  if (answer.ok === false) return { kind: 'refused', msg: answer.msg, code: answer.code };
  if (answer.ok !== true) return { kind: 'unusable' };
  if (answer.subscriptions === undefined || answer.categories === undefined) {
    return { kind: 'noProducts' };
  }
  // Only the first key counts, in the order the site sent them.
  if (answer.categories.keys[0] === NO_APP_ACCESS_CATEGORY) return { kind: 'noAppAccess' };
  return { kind: 'accepted' };
}
