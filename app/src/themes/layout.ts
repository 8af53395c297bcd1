/** Wider than `wideScreen`, the screens stand in a centred column `columnWidth` wide instead of the window. */
export const layout = { wideScreen: 600, columnWidth: 480 } as const;
