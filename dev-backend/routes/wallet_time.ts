const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12", in the server's zone, as the app sends its months. */
export const localMonth = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};

/** "2026-12-21 10:02:03", in the server's zone. */
export const localTime = (ms: number | undefined) => {
  if (ms === undefined) return null;
  const d = new Date(ms);
  return `${localMonth(ms)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
