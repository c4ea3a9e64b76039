/** Ids travel as numbers or numeric texts; both are accepted. */
export type Id = string | number;

/** A page of a paged list: `list` holds the rows, `count` the number of matching rows. */
export interface Paged<T> {
  list: T[];
  count: number;
}

/** Paged requests carry `page` (from 1) and `limit` 20. */
export const PAGE_LIMIT = 20;
