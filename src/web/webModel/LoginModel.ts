import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import { toPlainJson, type JsonObject } from './parseJson';

/** An id-keyed map of the answer; only its keys, in the server's order, are used. */
abstract class KeyedMap {
  constructor(private readonly json: JsonObject) {}

  get keys(): string[] {
    return [...this.json.keys()];
  }

  has(key: string): boolean {
    return this.json.has(key);
  }

  toJson(): JsonMap {
    return toPlainJson(this.json) as JsonMap;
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
    m.subscriptions = r.phpObject('subscriptions', (o) => new Subscriptions(o));
    m.categories = r.phpObject('categories', (o) => new Categories(o));
    m.resources = r.textList('resources');
    return m;
  }

  toJson(): JsonMap {
    return compactJson({
      ok: this.ok,
      user_id: this.userId,
      name: this.name,
      name_f: this.nameF,
      name_l: this.nameL,
      email: this.email,
      login: this.login,
      msg: this.msg,
      subscriptions: this.subscriptions?.toJson(),
      categories: this.categories?.toJson(),
      resources: this.resources,
    });
  }
}
