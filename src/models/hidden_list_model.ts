export interface HiddenList {
  value?: string;
  name?: string;
}

export interface HiddenListModel {
  hiddenList?: HiddenList[];
}

function optText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

function asObject(json: unknown, what: string): Record<string, unknown> {
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new TypeError(`${what} is not an object`);
  return json as Record<string, unknown>;
}

export const HiddenList = {
  fromJson(json: unknown): HiddenList {
    const o = asObject(json, 'HiddenList');
    return { value: optText(o, 'value'), name: optText(o, 'name') };
  },
  toJson(h: HiddenList): Record<string, unknown> {
    return { value: h.value ?? null, name: h.name ?? null };
  },
};

export const HiddenListModel = {
  fromJson(json: unknown): HiddenListModel {
    const o = asObject(json, 'HiddenListModel');
    const list = o.hiddenList;
    if (list === undefined || list === null) return {};
    if (!Array.isArray(list)) throw new TypeError('"hiddenList" is not a list');
    return { hiddenList: list.map((e) => HiddenList.fromJson(e)) };
  },
  toJson(m: HiddenListModel): Record<string, unknown> {
    return m.hiddenList ? { hiddenList: m.hiddenList.map(HiddenList.toJson) } : {};
  },
};
