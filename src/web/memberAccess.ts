import type { LoginModel, UserLevel } from './webModel/LoginModel';

/** What a login answer allows the member, as the screens read it from LoginModel's class fields. */
export interface MemberAccess {
  userLevel: UserLevel | undefined;
  isSubscriptionForAudio: boolean;
  isBonus: boolean;
  userAbleToPlayAudio: boolean;
}

/** The product that unlocks lesson audio for level-2 members. */
const AUDIO_PRODUCT = '110';
const BONUS_CATEGORY = '9';

export function memberAccess(model: LoginModel, products: readonly string[]): MemberAccess {
  const categories = model.categories;
  const userLevel: UserLevel | undefined = categories?.has('1')
    ? 1
    : categories?.has('2')
      ? 2
      : categories?.has('3')
        ? 3
        : undefined;
  const isSubscriptionForAudio = (model.subscriptions?.keys ?? []).some(
    (id) => id === AUDIO_PRODUCT && products.includes(id),
  );
  return {
    userLevel,
    isSubscriptionForAudio,
    isBonus: categories?.has(BONUS_CATEGORY) ?? false,
    userAbleToPlayAudio: userLevel === 2 ? isSubscriptionForAudio : true,
  };
}
