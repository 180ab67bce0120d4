/**
 * `MimeType.mime(name)`: the MIME type of a file name or path, by its last extension.
 * Media are classified by the part before "/" and uploads send the whole type, so the
 * table is the app's own (src/util/mimeTable.ts), not a general registry.
 */
import { MIME_TABLE_SOURCE } from './mimeTable';

let table: Map<string, string> | null = null;

function mimeTable(): Map<string, string> {
  if (table) return table;
  const built = new Map<string, string>();
  for (const [major, rows] of Object.entries(MIME_TABLE_SOURCE)) {
    for (const row of rows.split(',')) {
      const [extension, type] = row.trim().split(' ');
      built.set(extension, `${major}/${type}`);
    }
  }
  table = built;
  return built;
}

export class MimeType {
  /** None for an empty or blank name, a name without ".", or an extension not in the table. */
  static mime(name: string | null | undefined): string | undefined {
    if (!name || name.trim() === '') return undefined;
    const dot = name.lastIndexOf('.');
    if (dot < 0) return undefined;
    return mimeTable().get(name.slice(dot + 1).toLowerCase());
  }

  /** How many extensions the table knows. */
  static get size(): number {
    return mimeTable().size;
  }
}
