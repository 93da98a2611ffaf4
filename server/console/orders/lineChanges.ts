/* What a buyer's change did to an order's lines, product by product. */

type Line = { productId: string; description: string; quantity: number };

/** One product whose units differ: 0 before for one added, 0 after for one taken out. */
export type LineChange = { description: string; before: number; after: number };

function unitsOf(lines: readonly Line[]): Map<string, { description: string; units: number }> {
  const out = new Map<string, { description: string; units: number }>();
  for (const line of lines) {
    const seen = out.get(line.productId);
    out.set(line.productId, {
      description: line.description,
      units: (seen?.units ?? 0) + line.quantity,
    });
  }
  return out;
}

/**
 * The products whose units differ between two versions of an order's lines: in the order the new
 * lines list them, then the ones taken out in the order they were.
 */
export function lineChanges(before: readonly Line[], after: readonly Line[]): LineChange[] {
  const was = unitsOf(before);
  const now = unitsOf(after);
  const changes: LineChange[] = [];
  for (const [id, { description, units }] of now) {
    const old = was.get(id)?.units ?? 0;
    if (old !== units) changes.push({ description, before: old, after: units });
  }
  for (const [id, { description, units }] of was) {
    if (!now.has(id)) changes.push({ description, before: units, after: 0 });
  }
  return changes;
}
