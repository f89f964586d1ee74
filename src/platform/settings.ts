import { log } from './log'

type SettingName = keyof ImportMetaEnv & `VITE_${string}`

const reported = new Set<string>()

/** A setting from the build's environment; a missing one is reported once and reads as empty text. */
export function setting(name: SettingName): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name]
  if (value === undefined || value === '') {
    if (!reported.has(name)) {
      reported.add(name)
      log(`setting ${name} is not set`)
    }
    return ''
  }
  return value
}

/** A setting that may stay empty without a report. */
export function optionalSetting(name: SettingName): string {
  return (import.meta.env as Record<string, string | undefined>)[name] ?? ''
}
