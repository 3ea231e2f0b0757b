/*
 * Reads a row into a menu page, whose writing MenuPage.toJson handles.
 */
import type { JsonMap } from './fields';
import { MenuPage } from './MenuPage';

/** An Ironclad Blueprints page. */
export class SubCategory extends MenuPage {
  static fromJson(json: JsonMap): SubCategory {
    return new SubCategory(MenuPage.fieldsOf(json));
  }
}
