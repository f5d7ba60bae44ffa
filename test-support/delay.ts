/** Resolves after `ms` (0: once pending timers and promise callbacks have run). */
export const delay = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
