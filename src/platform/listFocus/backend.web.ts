/**
 * Focuses the row drawn after (or before, first, last) `from` among the rows whose test id
 * starts with the prefix; true when the key was one of the list's keys.
 */
export function focusNeighbourRow(from: unknown, testIdPrefix: string, key: string): boolean {
  if (!(from instanceof HTMLElement) || typeof document === 'undefined') return false;
  const rows = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid^="${testIdPrefix}"]`))
    .filter((row) => row.offsetParent !== null && !row.closest('[aria-hidden="true"]'))
    .map((row) => ({ row, top: row.getBoundingClientRect().top }))
    .sort((a, b) => a.top - b.top)
    .map((entry) => entry.row);
  const at = rows.indexOf(from);
  if (at < 0) return false;
  const target =
    key === 'ArrowDown'
      ? rows[at + 1]
      : key === 'ArrowUp'
        ? rows[at - 1]
        : key === 'Home'
          ? rows[0]
          : key === 'End'
            ? rows[rows.length - 1]
            : undefined;
  if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Home' && key !== 'End') return false;
  target?.focus();
  return true;
}
