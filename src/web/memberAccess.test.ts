/*
 * Runs memberAccess over a table of login answers and compares the whole result. Each row's
 * category and product ids are turned into JSON text and read back through LoginModel.fromJson, so
 * the rules are tested on parsed models, not hand-built ones.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SUBSCRIPTION_PRODUCTS } from '../config/deployment';
import { memberAccess, type MemberAccess } from './memberAccess';
import { LoginModel } from './webModel/LoginModel';
import { parseJsonObject } from './webModel/parseJson';

function model(categories: string[] | null, subscriptions: string[] | null): LoginModel {
  // Null becomes an empty JSON array, while an empty list becomes an empty object, so "none at
  // all" and "an object without entries" stay separate cases.
  const map = (ids: string[] | null) =>
    ids === null ? '[]' : `{${ids.map((id) => `"${id}": "2037-12-31"`).join(',')}}`;
  return LoginModel.fromJson(
    parseJsonObject(
      `{"ok": true, "user_id": 1, "categories": ${map(categories)}, "subscriptions": ${map(subscriptions)}}`,
    ),
  );
}

const all = DEFAULT_SUBSCRIPTION_PRODUCTS;
/**
 * Holding product 110 must not unlock audio when the configured products lack it.
 */
const without110 = all.filter((id) => id !== '110');

describe('memberAccess', () => {
  // Columns after the name: category ids, subscription ids, configured products, expected access.
  // Without a level audio stays playable, since only level 2 depends on the product.
  it.each<[string, string[] | null, string[] | null, readonly string[], MemberAccess]>([
    ['level 2 with audio', ['2'], ['110'], all, access(2, true, false, true)],
    ['level 2 without audio', ['2'], ['99'], all, access(2, false, false, false)],
    ['level 1 outranks 2', ['2', '1'], ['99'], all, access(1, false, false, true)],
    ['level 3', ['3'], ['99', '110'], all, access(3, true, false, true)],
    ['3 then 1 is level 1', ['3', '1'], [], all, access(1, false, false, true)],
    ['bonus', ['1', '9'], ['99'], all, access(1, false, true, true)],
    ['no level category', ['6', '9'], ['110'], all, access(undefined, true, true, true)],
    ['no categories at all', null, ['110'], all, access(undefined, true, false, true)],
    ['110 not among the products', ['2'], ['110'], without110, access(2, false, false, false)],
    ['no subscriptions at all', ['2'], null, all, access(2, false, false, false)],
  ])('%s', (_name, categories, subscriptions, products, expected) => {
    expect(memberAccess(model(categories, subscriptions), products)).toEqual(expected);
  });
});

function access(
  userLevel: MemberAccess['userLevel'],
  isSubscriptionForAudio: boolean,
  isBonus: boolean,
  userAbleToPlayAudio: boolean,
): MemberAccess {
  return { userLevel, isSubscriptionForAudio, isBonus, userAbleToPlayAudio };
}
