import { jsonModel, t, type Fields } from './json_model';

const hiddenListSchema = { value: t.text, name: t.text };

/** One hidden-feature entry: "value" is the feature key, "name" a label the app does not show. */
export type HiddenList = Fields<typeof hiddenListSchema>;
export const HiddenList = jsonModel('HiddenList', hiddenListSchema);

const hiddenListModelSchema = { hiddenList: t.list(HiddenList) };

export type HiddenListModel = Fields<typeof hiddenListModelSchema>;
export const HiddenListModel = jsonModel('HiddenListModel', hiddenListModelSchema);
