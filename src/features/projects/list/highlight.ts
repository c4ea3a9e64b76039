/** A piece of a title; `hit` marks the first occurrence of the keyword, shown in red. */
export interface TitleSegment {
  text: string;
  hit: boolean;
}

/** Cuts a title around the first occurrence of the keyword; later occurrences stay plain. */
export function titleSegments(title: string, keyword: string): TitleSegment[] {
  const at = keyword === "" ? -1 : title.indexOf(keyword);
  if (at < 0) return [{ text: title, hit: false }];
  return [
    { text: title.slice(0, at), hit: false },
    { text: keyword, hit: true },
    { text: title.slice(at + keyword.length), hit: false },
  ].filter((s) => s.text !== "");
}
