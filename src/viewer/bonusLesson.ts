import { LoginModel } from '../web/webModel/LoginModel';

const bonusSubtitles: readonly string[] = [
  'Duziru Zideravoraz Udozirizuz',
  'Vudo Raduvaruz Arara rev Ode Za Radozuz',
];

/** A lesson or page with one of the bonus titles, for a member whose login includes the bonus. */
export function isBonusSubtitle(subtitle: string | undefined): boolean {
  return LoginModel.isBonus && subtitle !== undefined && bonusSubtitles.includes(subtitle);
}
