// Merchant page helpers (being built).
export const merchantHelpers = {}
