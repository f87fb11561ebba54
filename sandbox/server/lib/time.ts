// Date-times as the platform writes them: local time, "-" between the date parts.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function dateTimeText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

export function dateText(at: Date): string {
  return dateTimeText(at).slice(0, 10)
}

/** The stored form (ISO, UTC) to the platform's text. */
export function storedToText(iso: string): string {
  return dateTimeText(new Date(iso))
}

export function addMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * 60_000)
}
