/** Which rows of the date wheels lie outside the days a picker accepts, for the day shown now. */
export type WheelRows = {
  /** month 0–11 of the shown year */
  monthOff(month: number): boolean;
  /** day 1–31 of the shown month */
  dayOff(day: number): boolean;
};

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function wheelRows(shown: string, min: Date, max: Date): WheelRows {
  const [year, month] = shown.split('-').map(Number);
  const lo = dayStart(min);
  const hi = dayStart(max);
  return {
    monthOff: (m) => new Date(year, m + 1, 0).getTime() < lo || new Date(year, m, 1).getTime() > hi,
    dayOff: (d) => {
      const t = new Date(year, month - 1, d).getTime();
      return t < lo || t > hi;
    },
  };
}
