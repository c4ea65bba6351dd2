/** Letters and digits alone, lower case: "KDA 417-M" and "kda417m" compare equal. */
export function compact(text: string): string {
  return text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

/** A case-insensitive part of any field, also when spaces and dashes are typed differently. */
export function matchesText(
  fields: readonly (string | null | undefined)[],
  needle: string,
  needleCompact: string,
): boolean {
  return fields.some((f) => {
    if (!f) return false;
    if (f.toLowerCase().includes(needle)) return true;
    return needleCompact.length >= 2 && compact(f).includes(needleCompact);
  });
}
