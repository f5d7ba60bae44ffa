/**
 * Settles in a task of its own: what a tap has just drawn (an overlay) is on its way to the screen
 * before the work that follows.
 */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
