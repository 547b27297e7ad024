/** The page result that tells the tag sheet notes came back or went for good. */
export const TRASH_CHANGED = 100;
