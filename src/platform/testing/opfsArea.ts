// Browser suites share one origin; each test keeps its files in a folder of its own.
export function freshOpfsArea(): { area: string; dispose(): Promise<void> } {
  const area = `test-${crypto.randomUUID()}`;
  return {
    area,
    dispose: async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(area, { recursive: true }).catch((error: unknown) => {
        // A test that stored nothing has no folder to remove.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
    },
  };
}
