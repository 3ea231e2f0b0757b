import { logFailure } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { ExpertSeries } from '../store/databaseModel/ExpertSeries';
import { SpecialityModule } from '../store/databaseModel/SpecialityModule';
import { SubCategory } from '../store/databaseModel/SubCategory';
import type { MenuItem } from '../web/webModel/MenuItem';
import { WebHelper } from '../web/WebHelper';

function fieldsOf(item: MenuItem): { serverId?: number; menuTitle?: string } {
  return { serverId: item.object_id, menuTitle: item.title };
}

/**
 * Fetches the Lifeline Guides and Ironclad Blueprints menus together and copies their items
 * into the course database, as both logins do before the home screen opens. Rejects when
 * either menu brings no usable answer; the inserts are started in menu order, not awaited.
 */
export async function copyMenusToDatabase(): Promise<void> {
  const [lifeline, ironclad] = await Promise.all([
    WebHelper.postLifeline(),
    WebHelper.postIronclad(),
  ]);
  const db = DatabaseHelper.instance;
  for (const item of lifeline.items ?? []) {
    db.insertSpecialityModule(new SpecialityModule(fieldsOf(item)).toJson()).catch(
      logFailure('Lifeline Guides page not saved'),
    );
  }
  for (const item of ironclad.items ?? []) {
    db.insertExpertSeries(new ExpertSeries(fieldsOf(item)).toJson()).catch(
      logFailure('Ironclad Blueprints group not saved'),
    );
    for (const child of item.children ?? []) {
      db.insertSubCategory(new SubCategory(fieldsOf(child)).toJson()).catch(
        logFailure('Ironclad Blueprints page not saved'),
      );
    }
  }
}
