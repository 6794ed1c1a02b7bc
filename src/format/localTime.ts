/**
 * The time in the device's zone, e.g. "2021-07-04 - 3:05 PM". Written out rather than taken
 * from a date library, whose locale tables would otherwise load with the login page.
 */
export function getLocalTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = time.getHours();
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} - ${hours % 12 || 12}:${two(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
