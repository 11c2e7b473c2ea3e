/** The time services read; tests hand in one they move by hand. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
