import { JsonReader } from './JsonReader';
import type { JsonObject, JsonValue } from './parseJson';

/** An id-keyed map of the answer; only its keys, in the server's order, are used. */
abstract class KeyedMap {
  constructor(private readonly json: JsonObject) {}

  get keys(): string[] {
    return [...this.json.keys()];
  }

  has(key: string): boolean {
    return this.json.has(key);
  }

  toJson(): JsonObject {
    return new Map(this.json);
  }
}

/** The member's products: product id → expiry date. */
export class Subscriptions extends KeyedMap {}

/** The member's categories: category id → expiry date. */
export class Categories extends KeyedMap {}

export type UserLevel = 1 | 2 | 3;

/** The answer of the membership site's login check. */
export class LoginModel {
  /** Results of the last login, recomputed by every postLogin. */
  static userLevel: UserLevel | undefined = undefined;
  static isSubscriptionForAudio = false;
  static isBonus = false;
  static userAbleToPlayAudio = false;

  ok?: boolean;
  userId?: number;
  name?: string;
  nameF?: string;
  nameL?: string;
  email?: string;
  login?: string;
  msg?: string;
  /** Why the site refused (aMember's result code: -5 locked, -7 not approved, ...). */
  code?: number;
  subscriptions?: Subscriptions;
  categories?: Categories;
  resources?: string[];

  static fromJson(json: JsonObject): LoginModel {
    const r = new JsonReader(json, 'LoginModel');
    const m = new LoginModel();
    m.ok = r.bool('ok');
    m.userId = r.intOrDecimalText('user_id');
    m.name = r.text('name');
    m.nameF = r.text('name_f');
    m.nameL = r.text('name_l');
    m.email = r.text('email');
    m.login = r.text('login');
    m.msg = r.text('msg');
    m.code = r.intOrDecimalText('code');
    m.subscriptions = r.phpObject('subscriptions', (o) => new Subscriptions(o));
    m.categories = r.phpObject('categories', (o) => new Categories(o));
    m.resources = r.textList('resources');
    return m;
  }

  /**
   * The answer's keys in the order read, absent fields left out. A Map, because a plain object
   * would move the id keys of the two maps into numeric order ({"3", "1"} to {"1", "3"}) and so
   * change which category counts as the first.
   */
  toJson(): JsonObject {
    const entries: [string, JsonValue | undefined][] = [
      ['ok', this.ok],
      ['user_id', this.userId],
      ['name', this.name],
      ['name_f', this.nameF],
      ['name_l', this.nameL],
      ['email', this.email],
      ['login', this.login],
      ['msg', this.msg],
      ['code', this.code],
      ['subscriptions', this.subscriptions?.toJson()],
      ['categories', this.categories?.toJson()],
      ['resources', this.resources],
    ];
    return new Map(entries.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined));
  }
}
