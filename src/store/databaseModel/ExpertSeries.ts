/*
 * Builds a menu page from a row, keeping only what MenuPage.fieldsOf picks out.
 */
import type { JsonMap } from './fields';
import { MenuPage } from './MenuPage';

/** An Ironclad Blueprints group. */
export class ExpertSeries extends MenuPage {
  static fromJson(json: JsonMap): ExpertSeries {
    return new ExpertSeries(MenuPage.fieldsOf(json));
  }
}
