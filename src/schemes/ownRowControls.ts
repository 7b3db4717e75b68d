// Apart from the component, so the page's early script names the rows it draws without Preact.

/** The names an own school's controls carry, by which a tap made before the page is live is
 * made again once it is. */
export const ownRowControl = (id: string): string => `own:${id}`;
export const ownEditControl = (id: string): string => `own-edit:${id}`;
