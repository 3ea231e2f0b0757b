// "fields=" as the site's filter plugin applies it: top-level keys and dot paths,
// kept in the object's own order; a key asked for whole wins over its sub-paths.

type Selection = true | Map<string, Selection>;

function selectionOf(fields: string): Map<string, Selection> {
  const root = new Map<string, Selection>();
  for (const field of fields.split(',')) {
    const parts = field.trim().split('.');
    if (parts.some((part) => part === '')) continue;
    let level = root;
    parts.forEach((part, index) => {
      const existing = level.get(part);
      if (existing === true) return;
      if (index === parts.length - 1) {
        level.set(part, true);
        return;
      }
      const next = existing ?? new Map<string, Selection>();
      level.set(part, next);
      level = next;
    });
  }
  return root;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(
  source: Record<string, unknown>,
  selection: Map<string, Selection>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    const wanted = selection.get(key);
    if (wanted === true) out[key] = value;
    else if (wanted && isPlainObject(value)) out[key] = pick(value, wanted);
  }
  return out;
}

/** The object trimmed to the fields asked for; no usable field gives the whole object. */
export function trimFields(
  source: Record<string, unknown>,
  fields: string | null,
): Record<string, unknown> {
  if (fields === null) return source;
  const selection = selectionOf(fields);
  return selection.size === 0 ? source : pick(source, selection);
}
