/** The reply envelope: "code" is text ("200" for success). */
export interface BaseModel {
  code?: string;
  msg?: string;
  data?: unknown;
}

export function decodeBaseModel(json: unknown): BaseModel | undefined {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const optText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!optText(o.code) || !optText(o.msg)) return undefined;
  return {
    code: (o.code as string | null) ?? undefined,
    msg: (o.msg as string | null) ?? undefined,
    data: o.data ?? undefined,
  };
}
