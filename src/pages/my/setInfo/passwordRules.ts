/** Exactly six characters, each a digit 0 to 9. */
export const isSixDigits = (text: string): boolean => /^[0-9]{6}$/.test(text)

/** How long a successful change toast stays before the flow moves on. */
export const DONE_DELAY_MS = 1000

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))
