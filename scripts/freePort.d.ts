/** A port on localhost that nothing listens on now: the system picks it, and it is let go at once. */
export function freePort(): Promise<number>;
