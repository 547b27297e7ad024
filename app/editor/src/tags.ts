/** Tag entry: a `#` at the start of a line or after a space opens the suggestions. */

export interface TagQuery {
  /** Offset of the `#` in the text before the caret. */
  start: number;
  /** What was typed after the `#`. */
  text: string;
}

/** The tag being typed at the end of `before` (the line's text up to the caret), if any. */
export function tagQueryAt(before: string): TagQuery | null {
  const match = /(^|[\s\u00a0])#([^\s\u00a0#]*)$/.exec(before);
  if (!match) return null;
  return { start: match.index + match[1].length, text: match[2] };
}

/** A tag finished by the space just typed after it (`#name ` at the end of `before`), if any. */
export function typedTagAt(before: string): TagQuery | null {
  if (!/[ \u00a0]$/.test(before)) return null;
  const query = tagQueryAt(before.slice(0, -1));
  return query && query.text !== '' ? query : null;
}

export interface TagChoice {
  /** The tag path without `#`. */
  name: string;
  /** True for a tag that does not exist yet (what was typed). */
  isNew: boolean;
}

/**
 * Suggestions for a query: stored tags that contain it (letter case aside), those that start
 * with it first, keeping the stored order (most recently used first) otherwise; what was typed
 * comes first as a new tag when no stored tag is exactly it.
 */
export function tagChoices(query: string, tags: readonly string[], limit = 8): TagChoice[] {
  const q = query.toLowerCase();
  const matching = tags.filter((t) => t.toLowerCase().includes(q));
  const starts = matching.filter((t) => t.toLowerCase().startsWith(q));
  const rest = matching.filter((t) => !t.toLowerCase().startsWith(q));
  const choices: TagChoice[] = [...starts, ...rest].map((name) => ({ name, isNew: false }));
  if (query !== '' && !tags.includes(query)) choices.unshift({ name: query, isNew: true });
  return choices.slice(0, limit);
}
