/** A port on localhost that nothing listens on now: the system picks it, and it is let go at once. */
export function freePort(): Promise<number>;
/** A free port whose next one is free too: an app's server serves its content origin there. */
export function freePortPair(): Promise<number>;
