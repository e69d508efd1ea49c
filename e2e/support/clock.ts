/** The zone of the test phones (the browser's `timezoneId`) and of the service's record times. */
export const PHONE_ZONE = 'Asia/Shanghai'

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: PHONE_ZONE, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
})

/** "yyyy-mm-dd hh:MM:ss" of an instant on the phone's wall clock, whatever zone runs the tests. */
export function phoneTime(date: Date): string {
  const p = Object.fromEntries(wallClock.formatToParts(date).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The instant, in ms, of a "yyyy-mm-dd hh:MM:ss" of the phone's wall clock, which keeps +08:00 all year. */
export function instantOfPhoneTime(text: string): number {
  return Date.parse(text.replace(' ', 'T') + '+08:00')
}

/** A whole hour of the phone's wall clock, `days` days from today there. */
export function phoneHourInDays(days: number, hour: number): string {
  const [date] = phoneTime(new Date(Date.now() + days * 86_400_000)).split(' ')
  return `${date} ${String(hour).padStart(2, '0')}:00:00`
}
