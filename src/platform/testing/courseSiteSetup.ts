// The local course site for browser suites that need real lesson media and progress endpoints:
// started once per run on a free port, its origin handed to the tests through inject().
import type { TestProject } from 'vitest/node';
import { startCourseSite } from '../../../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    courseSiteOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const site = await startCourseSite({ port: 0 });
  project.provide('courseSiteOrigin', site.origin);
  return () => site.close();
}
