/*
 * Builds a menu page from a row through MenuPage.fieldsOf, dropping the other columns.
 */
import type { JsonMap } from './fields';
import { MenuPage } from './MenuPage';

/** A Lifeline Guides page. */
export class SpecialityModule extends MenuPage {
  static fromJson(json: JsonMap): SpecialityModule {
    return new SpecialityModule(MenuPage.fieldsOf(json));
  }
}
