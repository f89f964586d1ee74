// Kept for callers of the old place; the sanitiser lives with the helpers that use it.
export * from '@/common/sanitize'
