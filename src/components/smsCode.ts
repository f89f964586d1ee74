// Kept for callers of the old place; the countdown lives with the helpers that use it.
export * from '@/common/smsCode'
