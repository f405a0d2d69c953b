// Dates as the app shows them: day/month/year in the device's time zone.

const dois = (n: number) => String(n).padStart(2, "0");

/** 05/03/2025 for the 5th of March 2025, in local time. */
export function dataBrasileira(ms: number): string {
  const data = new Date(ms);
  return `${dois(data.getDate())}/${dois(data.getMonth() + 1)}/${String(data.getFullYear()).padStart(4, "0")}`;
}
