/** The reply envelope of every call: "code" is text, "200" for success. */
export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: '200', msg, data };
}

export function fail(code: string, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** A page of a list in the shape the app's paged lists read. */
export function page<T>(all: T[], pageNum: unknown, pageSize: unknown): { total: number; list: T[] } {
  const n = Math.max(1, Number(pageNum) || 1);
  const size = Math.max(1, Math.min(100, Number(pageSize) || 20));
  return { total: all.length, list: all.slice((n - 1) * size, n * size) };
}
