/** A page of a list in id order: ids above `since`, below `until`, at most `limit`. */
export interface IdPage {
  since?: number | undefined;
  until?: number | undefined;
  limit: number;
}
