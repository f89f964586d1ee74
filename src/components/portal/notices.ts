/** The rolling notice strips turn every 8 s. */
export const NOTICE_TURN_MS = 8000
